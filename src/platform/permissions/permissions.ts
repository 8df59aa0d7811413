/** Permission names as the app asks for them. */
export type PermissionName =
  | 'location'
  | 'locationWhenInUse'
  | 'locationAlways'
  | 'camera'
  | 'notification'
  | 'ignoreBatteryOptimizations';

/**
 * `denied` means "not granted, may be asked again"; `permanentlyDenied` means the system will not ask
 * again. The browser reports its own refusal as `denied`, since the rider can change it in the site
 * settings and a reload asks again.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/**
 * Browser: location and locationWhenInUse are the geolocation permission, camera the camera permission,
 * notification the notifications permission. locationAlways and ignoreBatteryOptimizations have no
 * browser counterpart and always answer `granted`.
 *
 * Android: location and locationWhenInUse are fine and coarse location; locationAlways is background
 * location, which Android asks only once while-in-use is granted and then (Android 11+) on the app's
 * location settings page ("Allow all the time"); notification is POST_NOTIFICATIONS (granted below
 * Android 13); camera is CAMERA; ignoreBatteryOptimizations is the exemption from battery optimisation,
 * asked with the system's dialog. Android reports `permanentlyDenied` once it will no longer ask.
 */
export interface Permissions {
  /**
   * Asks for several permissions, one after the other in the given order; resolves with the status of
   * each name asked for (names not asked for are absent). Rejects if the permission service fails.
   */
  requestMany(names: PermissionName[]): Promise<Record<PermissionName, PermissionStatus>>;
  /**
   * Asks for one permission (shows the system prompt when the status is not yet decided) and resolves
   * with the status that results. Browser: geolocation is asked through one position fix, the camera
   * through `getUserMedia` (the stream is stopped at once), notifications through
   * `Notification.requestPermission`.
   */
  request(name: PermissionName): Promise<PermissionStatus>;
  /**
   * Reads a status without prompting. A permission not yet decided reads as `denied`. Android: a
   * locationAlways or ignoreBatteryOptimizations request resolves only once the rider is back from the
   * system's page or dialog, with the status read then.
   */
  status(name: PermissionName): Promise<PermissionStatus>;
  /**
   * Whether the permission means anything where the app runs. Browser: not locationAlways nor
   * ignoreBatteryOptimizations, which it has no counterpart for. Absent: every one does.
   */
  applies?(name: PermissionName): boolean;
  /**
   * Calls `listener` (no argument) whenever a status may have changed: the rider answered a prompt or
   * changed it in the settings. Answers the unsubscribe. Browser: the Permissions API's change events.
   * Absent: the platform gives no word of changes, and a reader must read again.
   */
  onChange?(listener: () => void): () => void;
  /**
   * Opens the app's own page in the system settings and resolves once the rider is back in the app.
   * Android: the application details page. Absent in the browser, which offers no page to open (the
   * rider changes a site's permissions with the icon beside the address).
   */
  openSettings?(): Promise<void>;
}
