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
import { useT } from '../i18n/useT';

export function useReadinessSummary(): ReadinessSummaryState {
  const app = useApp();
  const [state] = useScreenState(() => new ReadinessSummaryState(app));
  return state;
}

export function ReadyToRingButton({ summary }: { summary: ReadinessSummaryState }) {
  const failing = useStateObject(summary).failing.length;
  const t = useT();
  return (
    <button
      type="button"
      className="ring-entry"
      aria-label={failing > 0 ? t('ring.entryAttention') : t('ring.entry')}
      onClick={() => summary.open()}
    >
      <BellIcon size={26} />
      {failing > 0 && <span className="ring-entry-dot" aria-hidden="true" />}
    </button>
  );
}

export function ReadyToRingLine({ summary, online }: { summary: ReadinessSummaryState; online: boolean }) {
  const first = useStateObject(summary).failing[0];
  const t = useT();
  if (!online || !first) return null;
  return (
    <button type="button" className="ring-line" onClick={() => summary.open()}>
      {t('ring.line', { title: first.title, detail: first.detail.toLowerCase() })}
    </button>
  );
}
