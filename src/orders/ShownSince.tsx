/**
 * The note over a list or an order that could not be refreshed: what the rider sees is as it was at the
 * time the server last told it, and it refreshes itself when the connection is back.
 */
import { clockTime } from './dates';
import './shownSince.css';

export function ShownSince({ what, at }: { what: 'list' | 'order'; at: Date }) {
  return (
    <p className="shown-since" role="status">
      <strong>Not up to date:</strong> {what === 'list' ? 'the list' : 'the order'} as it was at{' '}
      {clockTime(at)}. It refreshes itself when the connection is back.
    </p>
  );
}
