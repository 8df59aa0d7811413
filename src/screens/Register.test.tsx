// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../api/scripted';
import { type Rendered, renderApp } from '../app/shellTesting';
import { button, edit, field, tap, until } from '../testkit/react';

let view: Rendered | undefined;
// The optional call covers a test that fails before renderApp has delivered a view.
afterEach(() => view?.unmount());

/**
 * Starts the whole app and builds the stack Login, Register, as after a tap on the sign-up link.
 * Login has to lie underneath, because a successful registration only pops its own screen. The
 * search is limited to the Register screen's main element, so fields of the login screen are not
 * picked up.
 */
async function registerScreen() {
  view = await renderApp();
  view.app.nav.pushAndRemoveAll('Login', {});
  void view.app.nav.push('Register', {});
  const screen = await until(
    () => view?.host.querySelector<HTMLElement>('[data-screen="Register"] main'),
    'the sign-up screen',
  );
  return { ...view, screen };
}

describe('the sign-up screen', () => {
  it('shows the heading and the five fields in order, with their keyboards and limits', async () => {
    const { screen } = await registerScreen();
    expect(screen.querySelector('h1')?.textContent).toBe('Create your Rider Account ');
    // querySelectorAll returns elements in document order whatever their tag, so the comparison
    // below also checks that the address textarea sits third among the inputs.
    const fields = [...screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
    expect(
      fields.map((f) => [
        f.closest('label')?.textContent,
        f.tagName.toLowerCase(),
        f.getAttribute('inputmode'),
        f.getAttribute('maxlength'),
      ]),
    ).toEqual([
      ['Full Name', 'input', 'text', null],
      ['Mobile Number', 'input', 'tel', '10'],
      ['Address', 'textarea', null, null],
      ['Aadhar Number', 'input', 'numeric', '12'],
      ['PAN Number', 'input', 'text', '10'],
    ]);
    expect(fields.map((f) => f.getAttribute('autocapitalize'))).toEqual([
      'words',
      'words',
      'none',
      'words',
      'words',
    ]);
    // Index 2 is the address, the only textarea among the five.
    expect((fields[2] as HTMLTextAreaElement).rows).toBe(3);
    expect(screen.querySelector('.register-login')?.textContent).toBe('Already have an Account ?  LOG IN');
  });

  it('reports the first missing field on the page; sends what was typed, in order, and closes on success', async () => {
    const { screen, api, app, shownToasts } = await registerScreen();
    await tap(button(screen, 'Sign Up'));
    expect(shownToasts()).toEqual(['Enter Full Name !']);
    // An empty name stops Register() before the exchange, so nothing at all was sent. Only the
    // name is reported although the other fields are empty too.
    expect(api.requests).toEqual([]);

    // The answer is queued before the second tap, so it is ready when the request arrives. The
    // rescode of 0 is what makes the screen close.
    api.queue('Register', ok({ rescode: 0, resmsg: 'Registration successful! Please log in.' }));
    await edit(field(screen, 'Full Name'), 'Asha Verma');
    await edit(field(screen, 'Mobile Number'), '7000000123');
    await edit(field(screen, 'Address'), 'Flat 8,\nAmrapali Marg');
    // The Aadhar field is left untouched on purpose: it is not among the checks, and goes out as
    // an empty string.
    await edit(field(screen, 'PAN Number'), 'ABCDE1234F');
    await tap(button(screen, 'Sign Up'));
    await until(() => (app.nav.top?.name === 'Login' ? true : undefined), 'the login screen');
    // The body is turned into entries because toEqual ignores key order in objects but not in
    // arrays. This way the order of the sent fields is checked too.
    expect(api.requestsTo('Register').map((r) => Object.entries(r.body ?? {}))).toEqual([
      [
        ['FullName', 'Asha Verma'],
        ['Mobile', '7000000123'],
        ['FullAddress', 'Flat 8,\nAmrapali Marg'],
        ['AadharNo', ''],
        ['PanNo', 'ABCDE1234F'],
      ],
    ]);
    expect(shownToasts()).toContain('Registration successful! Please log in.');
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Login']);
  });

  it('pushes a new login screen from the log-in line', async () => {
    const { screen, app } = await registerScreen();
    // The tap lands on the span inside the button, and the click bubbles up to the button's
    // handler.
    await tap(screen.querySelector<HTMLElement>('.register-login .login-signup-ask')!);
    // The link pushes and does not pop, so a second Login lies on top and the sign-up screen stays
    // below it.
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Login', 'Register', 'Login']);
  });
});
