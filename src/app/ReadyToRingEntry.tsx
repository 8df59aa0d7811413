/**
 * Home's ways into the ready-to-ring check: a bell at the title bar's left end (beside the back arrow when
 * there is one), marked while an item fails, and, while the rider is online and an item fails, one line
 * that names it.
 */

import { ReadinessSummaryState } from '../readiness/summary';
import { BellIcon } from '../widgets/icons';
import { useApp } from './context';
import { useScreenState, useStateObject } from './useScreenState';
import './alarm.css';

export function useReadinessSummary(): ReadinessSummaryState {
  const app = useApp();
  const [state] = useScreenState(() => new ReadinessSummaryState(app));
  return state;
}

export function ReadyToRingButton({ summary }: { summary: ReadinessSummaryState }) {
  const failing = useStateObject(summary).failing.length;
  return (
    <button
      type="button"
      className="ring-entry"
      aria-label={failing > 0 ? 'Ready to ring: needs attention' : 'Ready to ring'}
      onClick={() => summary.open()}
    >
      <BellIcon size={26} />
      {failing > 0 && <span className="ring-entry-dot" aria-hidden="true" />}
    </button>
  );
}

export function ReadyToRingLine({ summary, online }: { summary: ReadinessSummaryState; online: boolean }) {
  const first = useStateObject(summary).failing[0];
  if (!online || !first) return null;
  return (
    <button type="button" className="ring-line" onClick={() => summary.open()}>
      The order alarm may not ring ({first.title}: {first.detail.toLowerCase()}). Tap to check.
    </button>
  );
}
