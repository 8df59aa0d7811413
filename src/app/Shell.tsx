import { memo, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { BackContext } from '../widgets/back';
import { CloseIcon } from '../widgets/icons';
import { AlarmHost } from './AlarmHost';
import type { ConnectionSnapshot } from './connection';
import type { AppContext } from './context';
import { AppReactContext } from './context';
import type { NavEntry } from './navigator';
import type { ToastItem } from './overlays';
import { screenElement } from './screenTable';
import './connection.css';
import { t } from '../i18n/i18n';
import { useT } from '../i18n/useT';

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
        <ConnectionLine app={app} />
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

/** What the line says, or undefined while the server answers. */
export function connectionText({ problem }: ConnectionSnapshot): string | undefined {
  if (problem === 'offline') return t('connection.offline');
  if (problem === 'unreachable') return t('connection.unreachable');
  return undefined;
}

/**
 * The connection line over every screen. Its height is handed to the page's style, so the screens move
 * down under it rather than have their title bars covered (the text may wrap at a large text size).
 */
function ConnectionLine({ app }: { app: AppContext }) {
  const connection = app.connection;
  const snap = useSyncExternalStore(connection.subscribe, connection.getSnapshot);
  useT();
  const text = connectionText(snap);
  const line = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const el = line.current;
    if (!el || text === undefined) {
      root.style.removeProperty('--dvt-line-height');
      return;
    }
    const measure = () => root.style.setProperty('--dvt-line-height', `${el.offsetHeight}px`);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  if (text === undefined) return null;
  return (
    <div
      ref={line}
      className={snap.problem === 'offline' ? 'connection-line connection-line-offline' : 'connection-line'}
      role="status"
    >
      {text}
    </div>
  );
}

/**
 * A tap or a key anywhere is the rider's own step: a change of screen after it leaves the messages
 * behind. Clicks count too, for a screen reader's activation, which sends neither of the others.
 */
const RIDER_INPUT = ['pointerdown', 'keydown', 'click'] as const;

function useRiderInput(app: AppContext): void {
  useLayoutEffect(() => {
    const acted = () => app.overlays.riderActed();
    for (const type of RIDER_INPUT) document.addEventListener(type, acted, true);
    return () => {
      for (const type of RIDER_INPUT) document.removeEventListener(type, acted, true);
    };
  }, [app]);
}

/** The one message shown (the banner draws itself, in the alarm's layer) and the progress dialog. */
function OverlayView({ app }: { app: AppContext }) {
  const { shown, progress } = useSyncExternalStore(app.overlays.subscribe, app.overlays.getSnapshot);
  useRiderInput(app);
  const t = useT();
  const toasts = shown?.kind === 'toast' ? [shown] : [];
  const snacks = shown?.kind === 'snack' && !shown.top ? [shown] : [];
  const topSnacks = shown?.kind === 'snack' && shown.top ? [shown] : [];
  const snackView = (snack: ToastItem) => (
    <div
      key={snack.id}
      className={snack.floating ? 'snack snack-floating' : 'snack'}
      role="status"
      style={snack.background ? { background: snack.background } : undefined}
    >
      <span className="snack-text">{snack.text}</span>
      {snack.closable && (
        <button
          type="button"
          className="snack-close"
          aria-label={t('overlay.close')}
          onClick={() => app.overlays.dismiss(snack.id)}
        >
          <CloseIcon size={20} />
        </button>
      )}
    </div>
  );
  return (
    <>
      <div className="toast-stack" aria-live="polite">
        {toasts.map((toast) => (
          <div key={toast.id} className="toast" role="status">
            {toast.text}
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
  const t = useT();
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
        aria-label={t('overlay.wait')}
        tabIndex={-1}
      >
        <div className="spinner" aria-hidden="true" />
        <span>{t('overlay.wait')}</span>
      </div>
    </div>
  );
}
