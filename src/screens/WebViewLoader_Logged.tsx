/**
 * A page of the rider portal in the in-app web view, below the common title bar, with a thin bar while a
 * page loads.
 */
import { useApp } from '../app/context';
import type { ScreenProps } from '../app/routes';
import { useScreenState } from '../app/useScreenState';
import { buildAppBar } from '../widgets/AppBar';
import { WebFrame } from '../widgets/WebFrame';
import { WebViewLoader_LoggedState } from './WebViewLoader_Logged.state';
import './account.css';
import { useT } from '../i18n/useT';

export default function WebViewLoader_Logged({ url, title }: ScreenProps['WebViewLoader_Logged']) {
  const app = useApp();
  const t = useT();
  const [state, { progress }] = useScreenState(() => new WebViewLoader_LoggedState(app, url, title));
  return (
    <div className="page web-page">
      {buildAppBar(title)}
      {state.showsProgress && (
        <div
          className={progress > 0 ? 'web-progress' : 'web-progress web-progress-unknown'}
          role="progressbar"
          aria-label={t('web.loading')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress > 0 ? Math.round(progress * 100) : undefined}
        >
          <div
            className="web-progress-fill"
            style={progress > 0 ? { width: `${progress * 100}%` } : undefined}
          />
        </div>
      )}
      <WebFrame onHost={state.open} />
    </div>
  );
}
