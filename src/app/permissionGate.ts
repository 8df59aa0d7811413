/**
 * The permission gate: what holds the start while a permission the app needs is missing, and the rider's
 * two ways on (ask again, or the system settings). Part of the start's own chunk, so it draws nothing: the
 * gate's screen is React's (PermissionHandlePage.tsx).
 */

import { t } from '../i18n/i18n';
import type { PermissionName } from '../platform/permissions/permissions';
import type { AppContext } from './context';

/** What keeps the start at the gate: the first permission refused, or the permission service failing. */
export type GateReason = PermissionName | 'service';

/** The single requests in the order they are asked, each with the name the gate reports it by. */
const SINGLES: [PermissionName, (u: AppContext['utilities']) => Promise<boolean>][] = [
  ['locationWhenInUse', (u) => u.requestLocationPermission()],
  ['notification', (u) => u.requestNotificationPermission()],
  ['camera', (u) => u.requestCameraPermission()],
  ['locationAlways', (u) => u.requestLocationAlawysPermission()],
  ['ignoreBatteryOptimizations', (u) => u.requestBatteryPermission()],
];

/** The single requests, stopping at the first refused; undefined when every one is granted. */
export async function askSingles(app: AppContext): Promise<GateReason | undefined> {
  try {
    for (const [name, ask] of SINGLES) {
      if (!(await ask(app.utilities))) return name;
    }
    return undefined;
  } catch {
    app.overlays.toast(t('permission.handlerFailed'));
    return 'service';
  }
}

/**
 * Holds the start at the gate until every permission is granted: the gate names what is missing, and
 * each "ask again" (or return from the settings) runs the single requests once more.
 */
export async function passGate(
  app: AppContext,
  show: (gate: GateView) => void,
  missing: GateReason,
): Promise<void> {
  const { permissions } = app.platform;
  let reason: GateReason | undefined = missing;
  while (reason !== undefined) {
    const current = reason;
    const choice = await new Promise<'again' | 'settings'>((choose) =>
      show({ missing: current, canOpenSettings: permissions.openSettings !== undefined, choose }),
    );
    if (choice === 'settings') {
      try {
        await permissions.openSettings?.();
      } catch {
        // The settings could not be opened: the requests below say what still holds.
      }
    }
    reason = await askSingles(app);
  }
}

/** What the gate screen is drawn from. */
export interface GateView {
  missing: GateReason;
  /** The platform can open the app's page in the system settings (the browser cannot). */
  canOpenSettings: boolean;
  choose(choice: 'again' | 'settings'): void;
}
