/**
 * Ionic is loaded only with the screens that use its components (lists, date pickers, pull to refresh),
 * so the login path stays small. Import this module first in any screen that imports '@ionic/react'.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';

let ready = false;

export function ensureIonic(): void {
  if (ready) return;
  ready = true;
  setupIonicReact({ mode: 'md', animated: true });
}

ensureIonic();
