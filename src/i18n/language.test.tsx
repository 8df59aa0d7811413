// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { type Rendered, renderApp } from '../app/shellTesting';
import { button, tap, until } from '../testkit/react';
import { activateLanguage, currentLanguage, phoneLanguage, startingLanguage } from './i18n';

let view: Rendered | undefined;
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
    expect(phoneLanguage(preferred)).toBe(expected);
  });

  it("is the rider's kept choice over the phone's, and ignores a kept value that is no language of ours", () => {
    localStorage.setItem('dvt.language', 'hi');
    expect(startingLanguage()).toBe('hi');
    localStorage.setItem('dvt.language', 'xx');
    expect(startingLanguage()).toBe(phoneLanguage(navigator.languages));
  });
});

describe('choosing a language', () => {
  it('redraws every screen on the stack at once, the ones below included, and outlives logout and the store', async () => {
    view = await renderApp();
    view.app.nav.pushAndRemoveAll('Login', {});
    const login = await until(() => view?.host.querySelector<HTMLElement>('[data-screen="Login"] main'));
    void view.app.nav.push('Register', {});
    await until(() => view?.host.querySelector('[data-screen="Register"] main'));

    await tap(button(login, 'हिन्दी'));
    await until(() => (login.querySelector('h1')?.textContent === 'राइडर खाते में लॉगिन करें' ? true : null));
    const register = view.screen('Register');
    expect(register.querySelector('.register-button')?.textContent).toBe('साइन अप');
    expect(button(login, 'हिन्दी').getAttribute('aria-pressed')).toBe('true');
    expect(document.documentElement.lang).toBe('hi');

    view.app.utilities.logoutuser();
    await view.app.platform.store.clear();
    expect(startingLanguage()).toBe('hi');

    await tap(button(login, 'English'));
    await until(() =>
      login.querySelector('h1')?.textContent === 'Login to your Rider Account' ? true : null,
    );
    expect(currentLanguage()).toBe('en');
    expect(startingLanguage()).toBe('en');
    expect(document.documentElement.lang).toBe('en-US');
  });
});
