/**
 * Security checks in the browser, one case per point: what the console shows, what IndexedDB holds, the
 * page's Content-Security-Policy, where the identity cookies go, and what logout leaves behind. The
 * checks that need no browser are in src/security.test.ts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sealedEntry, storedRider, storedText, storeKeyExportable } from './appStore';
import { DIST_DIR, E2E_PORT } from './env';
import {
  BASE,
  browserForFile,
  lastOtp,
  newRider,
  newRiderPage,
  onScreen,
  signIn,
  waitForScreen,
} from './harness';

const browser = browserForFile();

async function openAccount(page: Page): Promise<void> {
  await onScreen(page, 'Home').getByRole('button', { name: 'ACCOUNT' }).click();
  await waitForScreen(page, 'ProfileScreen');
}

async function openPortal(page: Page): Promise<void> {
  await openAccount(page);
  await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'Today Summary', exact: true }).click();
  await waitForScreen(page, 'WebViewLoader_Logged');
  await onScreen(page, 'WebViewLoader_Logged').frameLocator('iframe').locator('body').waitFor();
}

/** The directives of a Content-Security-Policy, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name.toLowerCase(), sources);
  }
  return out;
}

describe('security', () => {
  it('never shows the token, the OTP or an identity cookie in a console line, through sign-in and use', async () => {
    const rider = await newRider({ FullName: 'Ritu Mathur', status: 1, sampleOrders: true });
    const { page, context } = await newRiderPage(browser());
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(String(e)));
    const otps: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/VerifyMobile')) void lastOtp(rider.mobile).then((otp) => otps.push(otp));
    });
    await signIn(page, rider.mobile);
    await onScreen(page, 'Home').getByRole('button', { name: 'RUNNING' }).first().click();
    await waitForScreen(page, 'All_Orders');
    await onScreen(page, 'All_Orders').locator('.order-card').first().waitFor();
    await page.goBack();
    await waitForScreen(page, 'Home');
    await openPortal(page);

    const stored = await storedRider(page);
    const secrets = {
      token: String(stored?.Tokens),
      device: String(stored?.DeviceAddress),
      otp: otps[0],
      ...Object.fromEntries((await context.cookies(BASE)).map((c) => [c.name, decodeURIComponent(c.value)])),
    };
    expect(secrets.token.length).toBeGreaterThan(8);
    expect(secrets.otp).toMatch(/^\d{6}$/);
    expect(secrets).toHaveProperty('LOGGED_DBOY_TOKEN', secrets.token);
    for (const [name, secret] of Object.entries(secrets)) {
      // The rider's own UID shows on screens; the check is for what signs a request in.
      if (name === 'LOGGED_DBOY_UID') continue;
      expect(
        lines.filter((l) => l.includes(secret)),
        name,
      ).toEqual([]);
    }
    await context.close();
  });

  it('keeps the stored "User" text sealed in IndexedDB, under a key that cannot leave the browser', async () => {
    const rider = await newRider({ FullName: 'Lakshmi Khandelwal' });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    const opened = await storedRider(page);
    expect(opened?.DeliveryBoy_UID).toBe(rider.uid);
    const sealed = await sealedEntry(page, 'User');
    expect(sealed).not.toBeNull();
    expect(sealed?.ivLength).toBe(12);
    for (const plain of [
      'Lakshmi',
      rider.uid,
      String(opened?.Tokens),
      rider.mobile,
      'DeliveryBoy_UID',
      '{"',
    ]) {
      expect(sealed?.bytes.includes(plain), plain).toBe(false);
    }
    expect(await storeKeyExportable(page)).toEqual({ extractable: false, exported: false });
    await context.close();
  });

  it('carries a policy that lets scripts come only from the app itself, and the browser holds to it', async () => {
    const html = readFileSync(resolve(DIST_DIR, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    const policy = directives(meta![1]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Code made from strings (eval) needs 'unsafe-eval', which no directive grants. (A check from the page
    // would not tell: code the test driver runs is exempt from the page's policy.)
    expect(meta![1]).not.toContain("'unsafe-eval'");
    // Nor may a narrower directive widen what script-src allows.
    expect([...policy.keys()].filter((d) => d.startsWith('script-src-'))).toEqual([]);
    // No inline script in the page itself, which the policy would refuse.
    expect(/<script(?![^>]*\bsrc=)[^>]*>/.test(html)).toBe(false);

    const { page, context } = await newRiderPage(browser());
    await page.goto(BASE);
    await waitForScreen(page, 'Login', 20_000);
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true;';
      document.body.append(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://cdn.example.invalid/x.js';
      document.body.append(foreign);
      await new Promise((r) => setTimeout(r, 300));
      return { injected: '__injected' in window, violations };
    });
    expect(outcome.injected).toBe(false);
    expect(outcome.violations).toEqual(expect.arrayContaining(['script-src-elem']));
    await context.close();
  });

  it('sets the identity cookies for the portal host alone', async () => {
    const rider = await newRider();
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    await openPortal(page);
    const host = new URL(BASE).hostname;
    const identity = (await context.cookies()).filter((c) => c.name.startsWith('LOGGED_'));
    expect(identity.map((c) => c.name).sort()).toEqual([
      'LOGGED_DBOY_TOKEN',
      'LOGGED_DBOY_UID',
      'LOGGED_DEVICEADDRESS',
    ]);
    for (const c of identity) {
      // A leading dot would mean the host and every host below it.
      expect(c.domain).toBe(host);
      expect(c.path).toBe('/');
    }
    // The same server under another host name gets none of them.
    expect(
      (await context.cookies(`http://localhost:${E2E_PORT}/deliveryboy/`)).filter((c) =>
        c.name.startsWith('LOGGED_'),
      ),
    ).toEqual([]);
    await context.close();
  });

  it('removes the sign-in from the store at logout and keeps the device identifier', async () => {
    const rider = await newRider();
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    expect((await storedRider(page))?.DeliveryBoy_UID).toBe(rider.uid);
    const device = await storedText(page, 'DeviceAddress');
    await openAccount(page);
    await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'Logout' }).click();
    await waitForScreen(page, 'Login');
    await expect.poll(() => storedText(page, 'User')).toBeNull();
    expect(await sealedEntry(page, 'User')).toBeNull();
    expect(await storedText(page, 'DeviceAddress')).toBe(device);
    // A new start finds no sign-in and stays on the login screen.
    await page.reload();
    await waitForScreen(page, 'Login', 20_000);
    await context.close();
  });
});
