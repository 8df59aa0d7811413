/**
 * What the screens' view tests render with: a screen element inside the app's context and its back
 * control, rendered by the test kit (src/testkit/react.tsx), whose helpers a test clicks and types
 * through. For `*.test.tsx` files that run under `// @vitest-environment jsdom`; no screen imports it.
 */
import type { ReactElement } from 'react';
import { type Rendered, render } from '../testkit/react';
import { BackContext } from '../widgets/back';
import type { AppContext } from './context';
import { AppReactContext } from './context';

export type Mounted = Rendered;

export async function mountScreen(app: AppContext, element: ReactElement): Promise<Mounted> {
  const mounted = render(
    <AppReactContext.Provider value={app}>
      <BackContext.Provider value={app.nav}>{element}</BackContext.Provider>
    </AppReactContext.Provider>,
  );
  await mounted.settle();
  return mounted;
}
