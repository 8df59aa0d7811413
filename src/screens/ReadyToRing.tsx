/**
 * "Ready to ring": whether this phone will sound the alarm for a new order, item by item, each failing
 * one with what to do and, where the platform can, a button that does it.
 */
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { type ReadinessItem, WILL_RING } from '../readiness/checks';
import { buildAppBar } from '../widgets/AppBar';
import { TickIcon } from '../widgets/icons';
import { ReadyToRingState } from './ReadyToRing.state';
import './readyToRing.css';
import { useT } from '../i18n/useT';

/**
 * The result has three values, so both branches compare strictly. With a plain truthiness test, an
 * item whose state is unknown (undefined) would show the failure mark instead of the "…" one.
 */
function Mark({ ok }: { ok: boolean | undefined }) {
  const t = useT();
  if (ok === true) {
    return (
      <span className="ring-mark ring-mark-ok" role="img" aria-label={t('ring.fine')}>
        <TickIcon />
      </span>
    );
  }
  if (ok === false) {
    return (
      <span className="ring-mark ring-mark-fail" role="img" aria-label={t('ring.attention')}>
        !
      </span>
    );
  }
  return (
    <span className="ring-mark ring-mark-unknown" role="img" aria-label={t('ring.unknown')}>
      …
    </span>
  );
}

/**
 * Only ok === false gives the failing look; an unknown item stays plain. The advice line and the
 * fix button depend on whether the item carries that text, not on ok.
 */
function Item({ item, busy, onFix }: { item: ReadinessItem; busy: boolean; onFix: () => void }) {
  return (
    <li className={item.ok === false ? 'ring-item ring-item-fail' : 'ring-item'} data-item={item.id}>
      <Mark ok={item.ok} />
      <div className="ring-item-text">
        <p className="ring-item-title">{item.title}</p>
        <p className="ring-item-detail">{item.detail}</p>
        {item.todo && <p className="ring-item-todo">{item.todo}</p>}
      </div>
      {item.fix && (
        <button type="button" className="ring-fix" disabled={busy} onClick={onFix}>
          {item.fix}
        </button>
      )}
    </li>
  );
}

export default function ReadyToRing() {
  const app = useApp();
  const t = useT();
  const [state, { items, fixing, headline }] = useScreenState(() => new ReadyToRingState(app));
  // The headline is compared as translated text, so the good sentence must come out exactly as
  // t(WILL_RING) gives it. Any other sentence counts as a warning, including those for an offline
  // rider or a lost connection when every item passes. Until the first reading is in there is no
  // warning look.
  const warn = items !== undefined && headline !== t(WILL_RING);
  // While one fix runs, the fix buttons of all items are disabled, matching the state object,
  // which ignores a second fix. The "again" button stays usable: overlapping readings are
  // numbered, and only the latest one is shown. The headline has role "status", so screen readers
  // announce it when it changes.
  return (
    <div className="page ring-page">
      {buildAppBar(t('ring.title'))}
      <main className="page-body ring-body">
        <p className={warn ? 'ring-headline ring-headline-fail' : 'ring-headline'} role="status">
          {headline}
        </p>
        {items && (
          <ul className="ring-list">
            {items.map((item) => (
              <Item
                key={item.id}
                item={item}
                busy={fixing !== undefined}
                onFix={() => void state.fix(item.id)}
              />
            ))}
          </ul>
        )}
        <button type="button" className="ring-again" onClick={() => void state.recheck()}>
          {t('ring.again')}
        </button>
      </main>
    </div>
  );
}
