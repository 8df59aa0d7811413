/**
 * Where the order alarm's prompt and banner live while the rider is signed in (Home is on the stack):
 * their code is fetched only then, so none of it weighs on the start before login.
 */
import { type ComponentType, lazy, Suspense, useSyncExternalStore } from 'react';
import type { AppContext } from './context';

const AlarmLayer: ComponentType<{ app: AppContext }> = lazy(() =>
  import('./AlarmBanner').then((m) => ({ default: m.AlarmLayer })),
);

export function AlarmHost({ app }: { app: AppContext }) {
  const signedIn = useSyncExternalStore(app.nav.subscribe, () => app.session.signedIn());
  if (!signedIn) return null;
  return (
    <Suspense fallback={null}>
      <AlarmLayer app={app} />
    </Suspense>
  );
}
