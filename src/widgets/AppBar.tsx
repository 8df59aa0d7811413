import type { ReactNode } from 'react';
import { useBack } from './back';

/** The common title bar: upper-cased title, a white back arrow when there is a screen to go back to. */
function AppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const nav = useBack();
  return (
    <header className="app-bar">
      {nav.canPop() && (
        <button type="button" className="app-bar-back" aria-label="Back" onClick={() => nav.systemBack()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      <h1 className="app-bar-title">{title.toUpperCase()}</h1>
      {actions !== undefined && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}

/** `actions`: controls at the bar's right end (the common bar has none). */
export function buildAppBar(title: string, actions?: ReactNode) {
  return <AppBar title={title} actions={actions} />;
}
