import type { ReactNode } from 'react';
import { useBack } from './back';

/** The common title bar: upper-cased title, a white back arrow when there is a screen to go back to. */
function AppBar({ title, actions, lead }: { title: string; actions?: ReactNode; lead?: ReactNode }) {
  const nav = useBack();
  const back = nav.canPop();
  return (
    <header className={back && lead !== undefined ? 'app-bar app-bar-wide-lead' : 'app-bar'}>
      {back && (
        <button type="button" className="app-bar-back" aria-label="Back" onClick={() => nav.systemBack()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      {lead !== undefined && (
        <div className={back ? 'app-bar-lead app-bar-lead-after' : 'app-bar-lead'}>{lead}</div>
      )}
      <h1 className="app-bar-title">{title.toUpperCase()}</h1>
      {actions !== undefined && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}

/**
 * `actions`: controls at the bar's right end (the common bar has none). `lead`: one control at the left
 * end, in the corner when there is no back arrow, beside the arrow when there is.
 */
export function buildAppBar(title: string, actions?: ReactNode, lead?: ReactNode) {
  return <AppBar title={title} actions={actions} lead={lead} />;
}
