/** The two roots of the start-up (src/main.ts) and how they are drawn: React's side of the start. */
import { createRoot } from 'react-dom/client';
import type { AppContext } from './app/context';
import { PermissionHandlePage } from './app/PermissionHandlePage';
import type { GateView } from './app/permissionGate';
import { Shell } from './app/Shell';

export { preloadScreen } from './app/screenTable';

/**
 * The shell over the navigation stack. It is drawn from the start, with no screen on the stack until the
 * permissions are granted, so that the gate's toasts have their layer; screens appear as they are pushed.
 */
function MyApp({ app }: { app: AppContext }) {
  return <Shell app={app} />;
}

export { PermissionHandlePage };

export function mountRoots(element: HTMLElement) {
  const root = createRoot(element);
  // Each round of the gate is drawn afresh, its buttons ready again.
  let round = 0;
  // The gate sits beside the shell, which keeps its place in the tree: leaving the gate draws the same
  // shell on, with its toasts, rather than a new one.
  const draw = (app: AppContext, gate: GateView | undefined) =>
    root.render(
      <>
        {gate && <PermissionHandlePage key={round} gate={gate} />}
        <MyApp app={app} />
      </>,
    );
  return {
    showApp: (app: AppContext) => draw(app, undefined),
    showGate: (app: AppContext, gate: GateView) => {
      round++;
      draw(app, gate);
    },
  };
}
