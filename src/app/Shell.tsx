import { memo, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { BackContext } from '../widgets/back';
import { CloseIcon } from '../widgets/icons';
import { AlarmHost } from './AlarmHost';
import type { AppContext } from './context';
import { AppReactContext } from './context';
import type { NavEntry } from './navigator';
import type { ToastItem } from './overlays';
import { screenElement } from './screenTable';

/**
 * Renders the navigation stack (every entry stays mounted, only the top one is visible, so a screen
 * below keeps its state), the toasts, snack bars and the progress dialog.
 */
export function Shell({ app }: { app: AppContext }) {
  const stack = useSyncExternalStore(app.nav.subscribe, app.nav.getSnapshot);
  const { progress } = useSyncExternalStore(app.overlays.subscribe, app.overlays.getSnapshot);
  return (
    <AppReactContext.Provider value={app}>
      <BackContext.Provider value={app.nav}>
        {/* While "Please Wait..." shows, nothing under it takes a key, a tap or a screen reader's focus. */}
        <div className="screen-stack" inert={progress || undefined}>
          {stack.map((entry, i) => (
            <ScreenSlot key={entry.id} entry={entry} top={i === stack.length - 1} />
          ))}
        </div>
        {/* The order alarm's prompt and banner, over every screen; inert under the dialog like them. */}
        <div className="alarm-host" inert={progress || undefined}>
          <AlarmHost app={app} />
        </div>
        <OverlayView app={app} />
      </BackContext.Provider>
    </AppReactContext.Provider>
  );
}

/**
 * One entry of the stack. Memoised, so that pushing or popping a screen re-renders only the slots whose
 * place changed, not every screen below (an orders list of thousands stays untouched).
 */
const ScreenSlot = memo(function ScreenSlot({ entry, top }: { entry: NavEntry; top: boolean }) {
  return (
    <div
      className={top ? 'screen screen-top' : 'screen screen-below'}
      data-screen={entry.name}
      aria-hidden={top ? undefined : true}
      inert={top ? undefined : true}
    >
      {screenElement(entry.name, entry.props)}
    </div>
  );
});

function OverlayView({ app }: { app: AppContext }) {
  const { items, progress } = useSyncExternalStore(app.overlays.subscribe, app.overlays.getSnapshot);
  const toasts = items.filter((t) => t.kind === 'toast');
  const snacks = items.filter((t) => t.kind === 'snack' && !t.top);
  const topSnacks = items.filter((t) => t.kind === 'snack' && t.top);
  const snackView = (t: ToastItem) => (
    <div
      key={t.id}
      className={t.floating ? 'snack snack-floating' : 'snack'}
      role="status"
      style={t.background ? { background: t.background } : undefined}
    >
      <span className="snack-text">{t.text}</span>
      {t.closable && (
        <button
          type="button"
          className="snack-close"
          aria-label="Close"
          onClick={() => app.overlays.dismiss(t.id)}
        >
          <CloseIcon size={20} />
        </button>
      )}
    </div>
  );
  return (
    <>
      <div className="toast-stack" aria-live="polite">
        {toasts.map((t) => (
          <div key={t.id} className="toast" role="status">
            {t.text}
          </div>
        ))}
      </div>
      <div className="snack-stack" aria-live="polite">
        {snacks.map(snackView)}
      </div>
      <div className="snack-stack snack-stack-top" aria-live="polite">
        {topSnacks.map(snackView)}
      </div>
      {progress && <ProgressDialog />}
    </>
  );
}

/** The modal progress dialog; it takes the focus, so a key pressed while it shows reaches nothing below. */
function ProgressDialog() {
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    card.current?.focus();
    return () => {
      if (before?.isConnected && !before.closest('[inert]')) before.focus();
    };
  }, []);
  return (
    <div className="progress-backdrop">
      <div
        ref={card}
        className="progress-card"
        role="dialog"
        aria-modal="true"
        aria-label="Please Wait..."
        tabIndex={-1}
      >
        <div className="spinner" aria-hidden="true" />
        <span>Please Wait...</span>
      </div>
    </div>
  );
}
