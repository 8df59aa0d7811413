/**
 * The note over a list or an order that could not be refreshed: what the rider sees is as it was at the
 * time the server last told it, and it refreshes itself when the connection is back.
 */
import { clockTime } from './dates';
import './shownSince.css';
import { useT } from '../i18n/useT';

export function ShownSince({ what, at }: { what: 'list' | 'order'; at: Date }) {
  const t = useT();
  return (
    <p className="shown-since" role="status">
      <strong>{t('shown.title')}</strong> {t('shown.what', { what, time: clockTime(at) })}
    </p>
  );
}
