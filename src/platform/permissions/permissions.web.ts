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

type StateReader = (name: BrowserPermission) => Promise<PermissionState | 'unknown'>;

function fromState(state: PermissionState | NotificationPermission | 'unknown'): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/** One fix with any cached position allowed: the point is the prompt, not the position. */
function askGeolocation(read: StateReader): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve('denied');
        // No fix in time says nothing about the permission: read it.
        else read('geolocation').then((state) => resolve(fromState(state)));
      },
      { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
    );
  });
}

async function askCamera(read: StateReader): Promise<PermissionStatus> {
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
    return fromState(await read('camera'));
  }
}

async function askNotifications(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission !== 'default') return fromState(Notification.permission);
  return fromState(await Notification.requestPermission());
}

/**
 * One `PermissionStatus` per browser permission, asked for once and kept for the page's life: its `state`
 * is live, and its change event says when the rider changes the permission. (A query at every read made
 * a new status object each time, which a page open all shift piled up by the thousand.)
 */
export class WebPermissions implements Permissions {
  private readonly kept = new Map<BrowserPermission, Promise<globalThis.PermissionStatus | undefined>>();
  private readonly listeners = new Set<() => void>();
  private readonly read: StateReader = (name) => this.queryState(name);

  private statusObject(name: BrowserPermission): Promise<globalThis.PermissionStatus | undefined> {
    let kept = this.kept.get(name);
    if (!kept) {
      kept = navigator.permissions
        ? navigator.permissions.query({ name: name as PermissionDescriptor['name'] }).then(
            (status) => {
              status.addEventListener('change', () => {
                for (const listener of [...this.listeners]) listener();
              });
              return status;
            },
            // Some browsers cannot query some names (camera in older Firefox).
            () => undefined,
          )
        : Promise.resolve(undefined);
      this.kept.set(name, kept);
    }
    return kept;
  }

  /** The browser's own state: granted, denied (it will not prompt), prompt, or unknown where it cannot say. */
  private async queryState(name: BrowserPermission): Promise<PermissionState | 'unknown'> {
    const status = this.statusObject(name);
    if (name === 'notifications' && typeof Notification !== 'undefined') {
      return Notification.permission === 'default' ? 'prompt' : Notification.permission;
    }
    return (await status)?.state ?? 'unknown';
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    // Listening starts with the status objects, so a change before any read is heard too.
    for (const name of ['geolocation', 'camera', 'notifications'] as const) void this.statusObject(name);
    return () => this.listeners.delete(listener);
  }

  applies(name: PermissionName): boolean {
    return browserName(name) !== undefined;
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    const browser = browserName(name);
    return browser ? fromState(await this.queryState(browser)) : 'granted';
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    const browser = browserName(name);
    if (!browser) return 'granted';
    const state = await this.queryState(browser);
    // A decided state is final: the browser shows no prompt for it (and a test browser that fakes the
    // media prompt would otherwise grant a camera the test withheld).
    if (state === 'granted' || state === 'denied') return fromState(state);
    if (browser === 'geolocation') return askGeolocation(this.read);
    if (browser === 'camera') return askCamera(this.read);
    return askNotifications();
  }

  async requestMany(names: PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    const out = {} as Record<PermissionName, PermissionStatus>;
    // One after the other: a browser shows one prompt at a time.
    for (const name of names) out[name] = await this.request(name);
    return out;
  }
}
