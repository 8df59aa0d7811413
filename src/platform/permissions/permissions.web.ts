import type { PermissionName, PermissionStatus, Permissions } from './permissions';

type BrowserPermission = 'geolocation' | 'camera' | 'notifications';

/** Names with no browser counterpart answer granted (the browser has no such restriction to lift). */
function browserName(name: PermissionName): BrowserPermission | undefined {
  switch (name) {
    case 'location':
    case 'locationWhenInUse':
      return 'geolocation';
    case 'camera':
      return 'camera';
    case 'notification':
      return 'notifications';
    default:
      return undefined;
  }
}

function fromState(state: PermissionState | NotificationPermission | 'unknown'): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/** The browser's own state: granted, denied (it will not prompt), prompt, or unknown where it cannot say. */
async function queryState(name: BrowserPermission): Promise<PermissionState | 'unknown'> {
  if (name === 'notifications' && typeof Notification !== 'undefined') {
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }
  if (!navigator.permissions) return 'unknown';
  try {
    return (await navigator.permissions.query({ name: name as PermissionDescriptor['name'] })).state;
  } catch {
    // Some browsers cannot query some names (camera in older Firefox).
    return 'unknown';
  }
}

/** One fix with any cached position allowed: the point is the prompt, not the position. */
function askGeolocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve('denied');
        // No fix in time says nothing about the permission: read it.
        else queryState('geolocation').then((state) => resolve(fromState(state)));
      },
      { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
    );
  });
}

async function askCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotAllowedError' || error.name === 'SecurityError')
    ) {
      return 'denied';
    }
    // No camera or one in use elsewhere: the permission itself may still be granted.
    return fromState(await queryState('camera'));
  }
}

async function askNotifications(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission !== 'default') return fromState(Notification.permission);
  return fromState(await Notification.requestPermission());
}

export class WebPermissions implements Permissions {
  applies(name: PermissionName): boolean {
    return browserName(name) !== undefined;
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    const browser = browserName(name);
    return browser ? fromState(await queryState(browser)) : 'granted';
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    const browser = browserName(name);
    if (!browser) return 'granted';
    const state = await queryState(browser);
    // A decided state is final: the browser shows no prompt for it (and a test browser that fakes the
    // media prompt would otherwise grant a camera the test withheld).
    if (state === 'granted' || state === 'denied') return fromState(state);
    if (browser === 'geolocation') return askGeolocation();
    if (browser === 'camera') return askCamera();
    return askNotifications();
  }

  async requestMany(names: PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    const out = {} as Record<PermissionName, PermissionStatus>;
    // One after the other: a browser shows one prompt at a time.
    for (const name of names) out[name] = await this.request(name);
    return out;
  }
}
