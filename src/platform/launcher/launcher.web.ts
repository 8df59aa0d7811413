import type { Launcher } from './launcher';

/** Schemes a page can hand over; app schemes (comgooglemaps:, instagram:, whatsapp:) need the app itself. */
const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function browserCanOpen(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    return browserCanOpen(url);
  }

  async open(url: string): Promise<void> {
    if (!browserCanOpen(url)) throw new Error(`The browser cannot open ${url}`);
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`The browser blocked opening ${url}`);
    // The opened page must not be able to navigate the app's tab.
    opened.opener = null;
  }
}
