/** The two roots of the start-up (src/main.ts) and how they are drawn: React's side of the start. */
import { createRoot } from 'react-dom/client';
import type { AppContext } from './app/context';
import { Shell } from './app/Shell';
import { config } from './config';

export { preloadScreen } from './app/screenTable';

/**
 * The shell over the navigation stack. It is drawn from the start, with no screen on the stack until the
 * permissions are granted, so that the gate's toasts have their layer; screens appear as they are pushed.
 */
function MyApp({ app }: { app: AppContext }) {
  return <Shell app={app} />;
}

export function PermissionHandlePage() {
  return (
    <main className="permission-page" data-screen="PermissionHandlePage">
      <p className="tagline permission-top">{config.BrandTagline}</p>
      <div className="tagline-bar">
        <p className="tagline">{config.BrandTagline}</p>
      </div>
    </main>
  );
}

export function mountRoots(element: HTMLElement) {
  const root = createRoot(element);
  return {
    // Drawn once: a second render of another root would remount the screens, and the splash with them.
    showApp: (app: AppContext) => root.render(<MyApp app={app} />),
    showGate: (app: AppContext) =>
      root.render(
        <>
          <PermissionHandlePage />
          <Shell app={app} />
        </>,
      ),
  };
}
