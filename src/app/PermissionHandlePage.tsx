/**
 * The gate screen: the start waits here while a permission the app needs is missing. It names what is
 * missing and why, and offers the two ways on: ask again, or the app's page in the system settings.
 */
import { useState } from 'react';
import { config } from '../config';
import type { GateReason, GateView } from './permissionGate';
import './permissionGate.css';

const NEEDED: Record<GateReason, { name: string; why: string }> = {
  location: {
    name: 'Location',
    why: 'Your position finds the orders near you and guides each delivery.',
  },
  locationWhenInUse: {
    name: 'Location',
    why: 'Your position finds the orders near you and guides each delivery.',
  },
  locationAlways: {
    name: 'Location all the time',
    why: 'Orders keep reaching you while the app is in the background: choose "Allow all the time".',
  },
  camera: {
    name: 'Camera',
    why: 'The camera takes your attendance selfie and the parcel photos.',
  },
  notification: {
    name: 'Notifications',
    why: 'Notifications ring the phone for every new order.',
  },
  ignoreBatteryOptimizations: {
    name: 'Battery optimisation off',
    why: 'Without the exemption the phone may stop the order alarm to save battery.',
  },
  service: {
    name: 'Permission check',
    why: 'The phone could not say which permissions the app has. Try again, or check them in the settings.',
  },
};

export function PermissionHandlePage({ gate }: { gate?: GateView }) {
  // One tap per round: the buttons wait for the answer, which draws the gate afresh.
  const [asked, setAsked] = useState(false);
  const needed = gate && NEEDED[gate.missing];
  const choose = (choice: 'again' | 'settings') => {
    if (!gate || asked) return;
    setAsked(true);
    gate.choose(choice);
  };
  return (
    <main className="permission-page" data-screen="PermissionHandlePage">
      <p className="tagline permission-top">{config.BrandTagline}</p>
      {needed && gate && (
        <section className="permission-card" aria-labelledby="permission-missing">
          <h1 id="permission-missing" className="permission-missing">
            {gate.missing === 'service' ? needed.name : `Permission needed: ${needed.name}`}
          </h1>
          <p className="permission-why">{needed.why}</p>
          {!gate.canOpenSettings && (
            <p className="permission-hint">
              If no question appears, allow it with the icon beside the address, then tap ASK AGAIN.
            </p>
          )}
          <div className="permission-actions">
            <button
              type="button"
              className="permission-button"
              disabled={asked}
              onClick={() => choose('again')}
            >
              ASK AGAIN
            </button>
            {gate.canOpenSettings && (
              <button
                type="button"
                className="permission-button permission-settings"
                disabled={asked}
                onClick={() => choose('settings')}
              >
                OPEN SETTINGS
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
