/** Permission names as the app asks for them. */
export type PermissionName =
  | 'location'
  | 'locationWhenInUse'
  | 'locationAlways'
  | 'camera'
  | 'notification'
  | 'ignoreBatteryOptimizations';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  /** Asks for several permissions in one go; resolves with the status of each. Rejects if the service fails. */
  requestMany(names: PermissionName[]): Promise<Record<PermissionName, PermissionStatus>>;
  /** Asks for one permission (shows the system prompt when the status is not yet decided). */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Reads a status without prompting. */
  status(name: PermissionName): Promise<PermissionStatus>;
}
