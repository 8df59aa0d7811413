/**
 * Over every screen, for the order alarm: the prompt that lifts the browser's sound lock with one tap,
 * and the "New order" banner, whose tap opens the new orders and which goes away by itself.
 */
import { BellIcon, DismissIcon } from '../widgets/icons';
import { AlarmBannerState, bannerTitle, SoundPromptState } from './AlarmBanner.state';
import type { AppContext } from './context';
import { useScreenState } from './useScreenState';
import './alarm.css';
import { useT } from '../i18n/useT';

function SoundPrompt({ app }: { app: AppContext }) {
  const [state, { shown }] = useScreenState(() => new SoundPromptState(app));
  const t = useT();
  if (!shown) return null;
  return (
    <button type="button" className="sound-prompt" onClick={() => void state.unlock()}>
      <BellIcon size={22} />
      <span className="sound-prompt-text">
        <strong>{t('alarm.soundPrompt')}</strong>
        <span>{t('alarm.soundPromptWhy')}</span>
      </span>
    </button>
  );
}

function NewOrderBanner({ app }: { app: AppContext }) {
  const t = useT();
  const [state, { shown, orders, message }] = useScreenState(() => new AlarmBannerState(app, app.ringWatch));
  if (!shown) return null;
  const title = message ? message.title : bannerTitle(orders);
  const line = message
    ? message.body
    : orders !== undefined && orders > 1
      ? t('alarm.seeThem')
      : t('alarm.seeIt');
  return (
    <div className="order-banner" role="alert">
      <button type="button" className="order-banner-open" onClick={() => state.open()}>
        <BellIcon size={26} />
        <span className="order-banner-text">
          <strong>{title}</strong>
          {line && <span>{line}</span>}
        </span>
      </button>
      <button
        type="button"
        className="order-banner-close"
        aria-label={t('alarm.dismiss')}
        onClick={() => state.hide()}
      >
        <DismissIcon />
      </button>
    </div>
  );
}

/** Mounted once by the Shell, above the screens. */
export function AlarmLayer({ app }: { app: AppContext }) {
  return (
    <div className="alarm-layer">
      <SoundPrompt app={app} />
      <NewOrderBanner app={app} />
    </div>
  );
}
