/**
 * The gate screen: the start waits here while a permission the app needs is missing. It names what is
 * missing and why, and offers the two ways on: ask again, or the app's page in the system settings.
 */
import { useState } from 'react';
import { config } from '../config';
import type { GateReason, GateView } from './permissionGate';
import './permissionGate.css';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';

/**
 * Typed as a Record over GateReason, so a reason added there without an entry here fails the type
 * check. The values are message keys, put into the language in use only when drawn. The two plain
 * location reasons share one text, since the rider is told the same for both; locationAlways has
 * its own.
 */
const NEEDED: Record<GateReason, { name: string; why: string }> = {
  location: {
    name: msg('gate.location'),
    why: msg('gate.locationWhy'),
  },
  locationWhenInUse: {
    name: msg('gate.location'),
    why: msg('gate.locationWhy'),
  },
  locationAlways: {
    name: msg('gate.locationAlways'),
    why: msg('gate.locationAlwaysWhy'),
  },
  camera: {
    name: msg('gate.camera'),
    why: msg('gate.cameraWhy'),
  },
  notification: {
    name: msg('gate.notification'),
    why: msg('gate.notificationWhy'),
  },
  ignoreBatteryOptimizations: {
    name: msg('gate.battery'),
    why: msg('gate.batteryWhy'),
  },
  service: {
    name: msg('gate.service'),
    why: msg('gate.serviceWhy'),
  },
};

/**
 * Without a gate the page is still drawn, but with its taglines alone: `needed` is then undefined
 * and the whole card is left out.
 */
export function PermissionHandlePage({ gate }: { gate?: GateView }) {
  // One tap per round: the buttons wait for the answer, which draws the gate afresh.
  const [asked, setAsked] = useState(false);
  const t = useT();
  const needed = gate && NEEDED[gate.missing];
  const choose = (choice: 'again' | 'settings') => {
    // `asked` is never set back to false here, so after one choice both buttons stay dead until
    // the page is mounted anew.
    if (!gate || asked) return;
    // Marked before calling out, so the round counts as used even if gate.choose throws.
    setAsked(true);
    gate.choose(choice);
  };
  // The service reason's name is a heading by itself, while the others are set into the
  // 'gate.needed' sentence: for camera, t('gate.camera') becomes its `name`. Where the settings
  // cannot be opened, a hint is shown and the second button is left out.
  return (
    <main className="permission-page" data-screen="PermissionHandlePage">
      <p className="tagline permission-top">{config.BrandTagline}</p>
      {needed && gate && (
        <section className="permission-card" aria-labelledby="permission-missing">
          <h1 id="permission-missing" className="permission-missing">
            {gate.missing === 'service' ? t(needed.name) : t('gate.needed', { name: t(needed.name) })}
          </h1>
          <p className="permission-why">{t(needed.why)}</p>
          {!gate.canOpenSettings && <p className="permission-hint">{t('gate.hint')}</p>}
          <div className="permission-actions">
            <button
              type="button"
              className="permission-button"
              disabled={asked}
              onClick={() => choose('again')}
            >
              {t('gate.again')}
            </button>
            {gate.canOpenSettings && (
              <button
                type="button"
                className="permission-button permission-settings"
                disabled={asked}
                onClick={() => choose('settings')}
              >
                {t('gate.settings')}
              </button>
            )}
          </div>
        </section>
      )}
      <div className="tagline-bar">
        <p className="tagline">{config.BrandTagline}</p>
      </div>
    </main>
  );
}
