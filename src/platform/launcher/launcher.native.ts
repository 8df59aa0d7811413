import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Launcher } from './launcher';

/**
 * Android: @capacitor/app-launcher, an ACTION_VIEW intent for the address. Android 11+ answers `canOpen`
 * only for the apps and schemes listed in the manifest's <queries> (maps, Instagram, WhatsApp, tel:,
 * mailto:, http(s):); any other app scheme reads as not openable there even when an app would take it.
 */
export class NativeLauncher implements Launcher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async canOpen(url: string): Promise<boolean> {
    return (await this.plugin.canOpenUrl({ url })).value;
  }

  /** The plugin resolves either way; `completed` false means no app took the address. */
  async open(url: string): Promise<void> {
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error(`No app can open ${url}`);
  }
}
