// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bannerTitle } from '../app/AlarmBanner.state';
import { type Rendered, renderApp } from '../app/shellTesting';
import { statusLabel } from '../Models/orderStatus';
import { readinessHeadline } from '../readiness/checks';
import { button, tap, until } from '../testkit/react';
import { activateLanguage, currentLanguage, phoneLanguage, startingLanguage } from './i18n';

/**
 * Held outside the tests so that the clean-up can unmount the view even when an expectation fails
 * halfway.
 */
let view: Rendered | undefined;
// The view goes first, so that the switch back to English redraws nothing the test has finished
// with. The language is shared by the whole module, so a test that leaves Hindi on would change
// the texts the next one reads.
afterEach(async () => {
  view?.unmount();
  localStorage.clear();
  await activateLanguage('en');
});

describe('the language at start', () => {
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['HI'], 'hi'],
    [['en-GB', 'hi-IN'], 'en'],
    [['ta-IN', 'hi'], 'hi'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('follows the phone (%j) when it is a language we have: %s', (preferred, expected) => {
    // The first entry with a catalogue wins: ['ta-IN', 'hi'] passes over ta and gives hi, while
    // ['en-GB', 'hi-IN'] stops at en. Region and letter case do not count, and a list with no
    // match, or an empty one, gives en.
    expect(phoneLanguage(preferred)).toBe(expected);
  });

  it("is the rider's kept choice over the phone's, and ignores a kept value that is no language of ours", () => {
    localStorage.setItem('dvt.language', 'hi');
    expect(startingLanguage()).toBe('hi');
    localStorage.setItem('dvt.language', 'xx');
    // Compared with the phone's own answer rather than a fixed 'en', so the test holds whatever
    // languages the test environment reports.
    expect(startingLanguage()).toBe(phoneLanguage(navigator.languages));
  });
});

describe('choosing a language', () => {
  it('redraws every screen on the stack at once, the ones below included, and outlives logout and the store', async () => {
    view = await renderApp();
    view.app.nav.pushAndRemoveAll('Login', {});
    // This element is kept and read again after each switch: a Login screen built anew would leave
    // it detached with its old text, and the waits below would fail.
    const login = await until(() => view?.host.querySelector<HTMLElement>('[data-screen="Login"] main'));
    void view.app.nav.push('Register', {});
    await until(() => view?.host.querySelector('[data-screen="Register"] main'));

    await tap(button(login, 'हिन्दी'));
    await until(() => (login.querySelector('h1')?.textContent === 'राइडर खाते में लॉगिन करें' ? true : null));
    const register = view.screen('Register');
    expect(register.querySelector('.register-button')?.textContent).toBe('साइन अप');
    expect(button(login, 'हिन्दी').getAttribute('aria-pressed')).toBe('true');
    expect(document.documentElement.lang).toBe('hi');

    // The choice must survive both steps, since a rider who logs out still has to read the login
    // screen.
    view.app.utilities.logoutuser();
    await view.app.platform.store.clear();
    expect(startingLanguage()).toBe('hi');

    await tap(button(login, 'English'));
    await until(() =>
      login.querySelector('h1')?.textContent === 'Login to your Rider Account' ? true : null,
    );
    expect(currentLanguage()).toBe('en');
    expect(startingLanguage()).toBe('en');
    // The page's tag for English carries a region, unlike the app's own code 'en'; for Hindi both
    // are 'hi'.
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('links the web app manifest of the language in use, as the build names them', async () => {
    // The test adds its own link and removes it in the finally block, so no later language change
    // finds it.
    const link = document.head.appendChild(document.createElement('link'));
    link.rel = 'manifest';
    link.setAttribute('href', './manifest.webmanifest');
    try {
      await activateLanguage('hi');
      expect(link.getAttribute('href')).toBe('./manifest.hi.webmanifest');
      await activateLanguage('en');
      expect(link.getAttribute('href')).toBe('./manifest.webmanifest');
    } finally {
      link.remove();
    }
  });
});

describe('texts made outside the views', () => {
  const failing = (n: number) =>
    Array.from({ length: n }, () => ({ id: 'push' as const, title: '', ok: false, detail: '' }));
  const on = { riderOnline: true, connected: true };
  // Each text is a function, called anew after each switch; a plain string here would be fixed in
  // one language when the table is built.
  it.each([
    ['the banner for one order', () => bannerTitle(undefined), 'New order', 'नया ऑर्डर'],
    ['the banner for three', () => bannerTitle(3), '3 new orders', '3 नए ऑर्डर'],
    ['a status name', () => statusLabel(2), 'Accepted', 'स्वीकार'],
    [
      'one failing item',
      () => readinessHeadline(failing(1), on),
      'One thing may keep this phone from ringing for new orders.',
      'एक बात इस फ़ोन को नए ऑर्डर पर बजने से रोक सकती है।',
    ],
    [
      'two failing items',
      () => readinessHeadline(failing(2), on),
      '2 things may keep this phone from ringing for new orders.',
      '2 बातें इस फ़ोन को नए ऑर्डर पर बजने से रोक सकती हैं।',
    ],
  ])('follow the language in use, counts with Western digits: %s', async (_, text, english, hindi) => {
    expect(text()).toBe(english);
    await activateLanguage('hi', true);
    expect(text()).toBe(hindi);
    await activateLanguage('en');
    expect(text()).toBe(english);
  });
});
