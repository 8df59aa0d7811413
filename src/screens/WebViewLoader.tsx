/** A public page of the website in the in-app web view, below the common title bar. */
import { useApp } from '../app/context';
import type { ScreenProps } from '../app/routes';
import { useScreenState } from '../app/useScreenState';
import { buildAppBar } from '../widgets/AppBar';
import { WebFrame } from '../widgets/WebFrame';
import { MyproductsState } from './WebViewLoader.state';
import './account.css';

export default function WebViewLoader({ url, title }: ScreenProps['WebViewLoader']) {
  const app = useApp();
  const [state] = useScreenState(() => new MyproductsState(app, url, title));
  return (
    <div className="page web-page">
      {buildAppBar(title)}
      <WebFrame onHost={state.open} />
    </div>
  );
}
