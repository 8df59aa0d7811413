/**
 * The platform as the background service sees it. The service's context cannot reach most facilities
 * itself (a Worker has no geolocation, vibrator or audio), so the host hands it this narrower set; the
 * browser Worker fills it with the shared store and requests to the page, tests with fakes.
 */
import type { Platform, PreferenceStore } from '../../platform';

/** The store without the sign-in count: the service reads "User" and never writes it. */
export type BackgroundPlatform = Pick<Platform, 'geolocation' | 'vibration' | 'audio'> & {
  store: PreferenceStore;
};

let current: BackgroundPlatform | undefined;

/** Installed by the host before `onStart` runs (or by a test). */
export function setBackgroundPlatform(platform: BackgroundPlatform | undefined): void {
  current = platform;
}

/** The background context's platform; throws when no host has installed one. */
export function getBackgroundPlatform(): BackgroundPlatform {
  if (!current) throw new Error('No background platform installed: the service runs only inside its host.');
  return current;
}
