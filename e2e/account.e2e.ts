import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PORTAL_BASE, WEBSITE_BASE } from './env';
import {
  BASE,
  browserForFile,
  dev,
  expectToast,
  lastOtp,
  newRider,
  newRiderPage,
  onScreen,
  openAccount,
  pickPhoto,
  screenStack,
  signIn,
  waitForScreen,
} from './harness';

const browser = browserForFile();

/**
 * The rider's fields stay `unknown`, so a test matches them as a whole or casts the one it needs.
 * `deletionRequestedAt` is null as long as no deletion has been asked for.
 */
type RiderState = { rider: Record<string, unknown>; deletionRequestedAt: string | null };
/**
 * Asks the server rather than reading the page, so a check on the result shows that a change was
 * stored and not merely displayed.
 */
const riderState = (mobile: string) => dev<RiderState>('state', { mobile });

/** Taps an entry of the account screen's menu cards. */
async function tapEntry(page: Page, label: string): Promise<void> {
  // Without `exact`, Playwright matches a name by substring and ignores case, so a short label
  // could also hit a longer entry.
  await onScreen(page, 'ProfileScreen').getByRole('button', { name: label, exact: true }).click();
}

/** The page in a web view: the frame inside the app's own empty frame, which carries the page's rule. */
const frameOf = (page: Page, screen: string) =>
  onScreen(page, screen).frameLocator('iframe').frameLocator('iframe');

/** The address the web view shows now (the page is of another origin: the browser tells, not the app). */
async function frameAddress(page: Page, screen: string): Promise<string> {
  // Goes through the same two levels as `frameOf`: the iframe element leads to the app's own
  // frame, and that frame's first child is the page. With no child frame the result is an empty
  // string, which equals none of the addresses the tests expect.
  const wrapper = await onScreen(page, screen).locator('iframe').elementHandle();
  return (await wrapper?.contentFrame())?.childFrames()[0]?.url() ?? '';
}

/**
 * Watches a web view for links the rider follows inside its page and for the addresses its rule refuses
 * (the wrapper hears each refusal as a policy violation), so that a check that nothing happened first
 * proves that its link was clicked inside the page, and refused. A refused page is stepped back from, to
 * a new document: the wrapper keeps the record, and `click` arms the page's document of the moment.
 */
async function watchLinks(page: Page, screen: string) {
  const wrapper = await (await onScreen(page, screen).locator('iframe').elementHandle())?.contentFrame();
  if (!wrapper) throw new Error(`no web view in ${screen}`);
  type Seen = { __links: { clicked: string[]; refused: string[] } };
  await wrapper.evaluate(() => {
    const links = { clicked: [] as string[], refused: [] as string[] };
    (window as unknown as Seen).__links = links;
    addEventListener('message', (e) => {
      if (e.data?.channel === 'test-link') links.clicked.push(String(e.data.href));
    });
    document.addEventListener('securitypolicyviolation', (e) => links.refused.push(e.blockedURI));
  });
  const read = () => wrapper.evaluate(() => (window as unknown as Seen).__links);
  return {
    async click(link: Locator) {
      await wrapper.childFrames()[0]?.evaluate(() => {
        document.addEventListener(
          'click',
          (e) => {
            const a = (e.target as Element).closest('a');
            if (a) parent.postMessage({ channel: 'test-link', href: a.href }, '*');
          },
          true,
        );
      });
      await link.click();
    },
    clicked: async () => (await read()).clicked,
    refused: async () => (await read()).refused,
  };
}

describe('the embedded pages', () => {
  it('hand the portal the rider signed in, and the next rider on the same browser after a logout', async () => {
    const first = await newRider({ FullName: 'Kavita Saini' });
    const second = await newRider({ FullName: 'Harsh Bansal' });
    // Both riders use this one browser context, so cookies left by the first would still be there
    // when the second opens the portal.
    const { page, context, errors } = await newRiderPage(browser());
    await signIn(page, first.mobile);
    await openAccount(page);
    await tapEntry(page, 'Today Summary');
    await waitForScreen(page, 'WebViewLoader_Logged');
    const portal = frameOf(page, 'WebViewLoader_Logged');
    await expect(portal.getByText('Rider: Kavita Saini').textContent()).resolves.toContain('Kavita Saini');
    expect(await frameAddress(page, 'WebViewLoader_Logged')).toBe(`${PORTAL_BASE}OrderSummary`);
    // The loading bar has gone once the page is in.
    await onScreen(page, 'WebViewLoader_Logged').getByRole('progressbar').waitFor({ state: 'detached' });

    await page.goBack();
    await waitForScreen(page, 'ProfileScreen');
    await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'Logout' }).click();
    await waitForScreen(page, 'Login');
    expect(await screenStack(page)).toEqual(['Login']);

    await signIn(page, second.mobile);
    await openAccount(page);
    await tapEntry(page, 'Payment History');
    await waitForScreen(page, 'WebViewLoader_Logged');
    const next = frameOf(page, 'WebViewLoader_Logged');
    // The body's text is read without retries below, so the page has to be in first; a body still
    // empty would hold neither rider's name.
    await next.getByRole('heading', { name: 'Payment History' }).waitFor();
    await expect(next.locator('body').textContent()).resolves.toContain('Rider: Harsh Bansal');
    await expect(next.locator('body').textContent()).resolves.not.toContain('Kavita');
    const cookies = await context.cookies(PORTAL_BASE);
    // `context.cookies` returns the cookies that apply to the portal's address. If the rider's
    // cookie were missing, the value would be undefined and fail here, so the `every` check after
    // it cannot pass on an empty list.
    expect(cookies.find((c) => c.name === 'LOGGED_DBOY_UID')?.value).toBe(second.uid);
    expect(cookies.every((c) => c.path === '/deliveryboy/')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('show each "Toaster" message as a snack bar, in both screens', async () => {
    const rider = await newRider({ FullName: 'Meera Joshi' });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    await openAccount(page);
    await tapEntry(page, 'Today Summary');
    await waitForScreen(page, 'WebViewLoader_Logged');
    await frameOf(page, 'WebViewLoader_Logged').getByRole('button', { name: 'Notify the app' }).click();
    await page.locator('.snack', { hasText: 'Today Summary seen by Meera Joshi' }).waitFor();

    await page.goBack();
    await waitForScreen(page, 'ProfileScreen');
    await tapEntry(page, 'About App');
    await waitForScreen(page, 'WebViewLoader');
    await frameOf(page, 'WebViewLoader').getByRole('button', { name: 'Send a hello to the app' }).click();
    const snack = page.locator('.snack', { hasText: 'Hello from the Dovanta website' });
    await snack.waitFor();
    // `hasText` is satisfied by a part of the text, so the whole of it is compared as well: the
    // snack must show the message with nothing around it.
    expect(await snack.textContent()).toBe('Hello from the Dovanta website');
    await context.close();
  });

  it('keep a website page in place when a link leads outside the website, and follow one inside it', async () => {
    const rider = await newRider();
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    await openAccount(page);
    await tapEntry(page, 'FAQ');
    await waitForScreen(page, 'WebViewLoader');
    const site = frameOf(page, 'WebViewLoader');
    await site.getByRole('heading', { name: 'Frequently Asked Questions' }).waitFor();
    const faq = `${WEBSITE_BASE}Home/faq?header=1`;
    expect(await frameAddress(page, 'WebViewLoader')).toBe(faq);

    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    const links = await watchLinks(page, 'WebViewLoader');
    // The same server, but outside the website's folder; then another site altogether. Each link is
    // clicked inside the page and refused, and the page is the FAQ again before the next.
    const outside = [
      ['Dovanta on Instagram', `${new URL(WEBSITE_BASE).origin}/instagram-web/dovanta.delivery/`],
      ['Our partner site', 'https://www.example.com/'],
    ];
    for (const [i, [name, address]] of outside.entries()) {
      const refusedBefore = (await links.refused()).length;
      await links.click(site.getByRole('link', { name }));
      await expect.poll(links.clicked).toHaveLength(i + 1);
      expect((await links.clicked())[i]).toBe(address);
      // The browser names only the origin of a refused address the wrapper may not see into, and may
      // report one refusal more than once.
      await expect
        .poll(async () => (await links.refused()).slice(refusedBefore))
        .toContain(new URL(address).origin);
      await site.getByRole('heading', { name: 'Frequently Asked Questions' }).waitFor();
      expect(await frameAddress(page, 'WebViewLoader')).toBe(faq);
    }
    expect(asked.filter((u) => u.includes('instagram-web') || u.includes('example.com'))).toEqual([]);

    await site.getByRole('link', { name: 'Terms & Conditions' }).click();
    await site.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    expect(await frameAddress(page, 'WebViewLoader')).toBe(`${WEBSITE_BASE}Home/terms?header=1`);

    // Back steps back inside the page first, then leaves the screen.
    await page.evaluate(() => history.back());
    await site.getByRole('heading', { name: 'Frequently Asked Questions' }).waitFor();
    expect(await screenStack(page)).toEqual(['Home', 'ProfileScreen', 'WebViewLoader']);
    await page.goBack();
    await waitForScreen(page, 'ProfileScreen');

    // The portal's screen lets its pages go anywhere.
    await tapEntry(page, 'Today Summary');
    await waitForScreen(page, 'WebViewLoader_Logged');
    const portal = frameOf(page, 'WebViewLoader_Logged');
    await portal.getByRole('link', { name: 'Help' }).click();
    await portal.getByRole('heading', { name: 'Frequently Asked Questions' }).waitFor();
    // Left by the title bar's arrow, the page takes its history with it: the next back leaves the account
    // screen at once rather than stepping through a page that has gone.
    await onScreen(page, 'WebViewLoader_Logged').getByRole('button', { name: 'Back' }).click();
    await waitForScreen(page, 'ProfileScreen');
    await page.goBack();
    await waitForScreen(page, 'Home');
    await context.close();
  });
});

/**
 * Whether the store holds "User", read once the page has received `count` answers whose address ends
 * in `path` and whatever the app set off on them has reached the store. Each step waits for the one
 * before it: the answers fully loaded (their resource entries); a task later, the app has had them,
 * and a save begun on one is sealing its text; WebCrypto answers in the order it was asked, so once a
 * sealing started now is done, that save's has finished and its write transaction is open; a read-write
 * transaction over the same stores, started after it, runs after it.
 */
function userStoredOnceAnswered(page: Page, path: string, count: number): Promise<boolean> {
  return page.evaluate(
    async ({ path, count }) => {
      const received = () =>
        performance.getEntriesByType('resource').filter((e) => e.name.endsWith(path)).length >= count;
      await new Promise<void>((done) => {
        if (received()) return done();
        const watch = new PerformanceObserver(() => {
          if (!received()) return;
          watch.disconnect();
          done();
        });
        watch.observe({ type: 'resource' });
      });
      await new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(null);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, ['encrypt']);
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(12) }, key, new Uint8Array(1));
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('dvt-rider');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      try {
        return await new Promise<boolean>((ok, fail) => {
          const r = db.transaction(['prefs', 'keys'], 'readwrite').objectStore('prefs').getKey('User');
          r.onsuccess = () => ok(r.result !== undefined);
          r.onerror = () => fail(r.error);
        });
      } finally {
        db.close();
      }
    },
    { path, count },
  );
}

describe('logout', () => {
  it('stands against profile refreshes still waiting for the server: a reload finds the login screen', async () => {
    const rider = await newRider({ FullName: 'Nitin Bhatt' });
    const { page, context, errors } = await newRiderPage(browser());
    const refreshes: Request[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/DBoy/DBoyProfile')) refreshes.push(r);
    });
    // Every DBoyProfile answer of this rider comes 5 s late: the home screen's refresh at entry and the
    // account screen's are both still waiting when the rider logs out.
    await dev('fault', { mode: 'slow', path: 'DBoyProfile', mobile: rider.mobile });
    try {
      await signIn(page, rider.mobile);
      await openAccount(page);
      await expect.poll(() => refreshes.length).toBe(2);
      await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'Logout' }).click();
      await waitForScreen(page, 'Login');
      for (const r of refreshes) await r.response();
      // Were a late answer let through, its save would be in the store by now.
      expect(await userStoredOnceAnswered(page, '/api/DBoy/DBoyProfile', refreshes.length)).toBe(false);
    } finally {
      await dev('fault', { mode: 'off', mobile: rider.mobile });
    }
    expect(await screenStack(page)).toEqual(['Login']);
    await page.reload();
    await page.waitForFunction(() =>
      ['Login', 'Home'].includes(
        [...document.querySelectorAll('[data-screen]')].at(-1)?.getAttribute('data-screen') ?? '',
      ),
    );
    expect(await screenStack(page)).toEqual(['Login']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('profile editing', () => {
  it('sends the edited profile and a new photo, which the server keeps', async () => {
    const rider = await newRider({ FullName: 'Deepak Agarwal', photo: true });
    const { page, context, errors } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    await openAccount(page);
    await tapEntry(page, 'My Profile');
    await waitForScreen(page, 'MyProfile');
    const screen = onScreen(page, 'MyProfile');
    // The fields fill once the stored record has been read.
    await expect.poll(() => screen.getByLabel('Name', { exact: true }).inputValue()).toBe('Deepak Agarwal');
    await screen.getByLabel('Name', { exact: true }).fill('Deepak Kumar Agarwal');
    await screen.getByLabel('Address').fill('Plot 7, Tonk Road, Durgapura, Jaipur');
    await screen.getByLabel('Reference Mobile Number').fill('9812345670');
    await screen.getByLabel('Aadhar Number').fill('');
    await screen.getByLabel('Aadhar Number').pressSequentially('234567890123');
    await screen.getByLabel('PAN No').fill('');
    await screen.getByLabel('PAN No').pressSequentially('abcpe1234f');
    await expect(screen.getByLabel('PAN No').inputValue()).resolves.toBe('ABCPE1234F');
    await screen.getByRole('button', { name: 'UPDATE' }).click();
    await expectToast(page, 'Profile Updated');
    await expectToast(page, 'Profile Update Successfully !');
    const edited = (await riderState(rider.mobile)).rider;
    expect(edited).toMatchObject({
      FullName: 'Deepak Kumar Agarwal',
      FullAddress: 'Plot 7, Tonk Road, Durgapura, Jaipur',
      RefMobile: 9812345670,
      AadharNo: '234567890123',
      PanNo: 'ABCPE1234F',
    });

    const oldPhoto = edited.Profile_pic as string;
    await screen.getByRole('button', { name: 'Change photo' }).click();
    await pickPhoto(page, () => page.getByRole('button', { name: 'Gallery' }).click());
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await cropper.waitFor();
    await cropper.getByRole('button', { name: 'Square' }).click();
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/DBoy/DBoy_Logo'));
    await cropper.getByRole('button', { name: 'Done' }).click();
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expectToast(page, 'Profile Photo Updated');
    const kept = (await riderState(rider.mobile)).rider.Profile_pic as string;
    expect(kept).not.toBe(oldPhoto);
    const image = await fetch(`${BASE}images/DBoyLogo/${kept}`);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    // The square crop (of a 1280 × 720 picture, so never scaled) comes back as a square JPEG.
    const shown = screen.locator('.profile-photo');
    await expect(shown.getAttribute('src')).resolves.toBe(`${BASE}images/DBoyLogo/${kept}`);
    const size = await shown.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size[0]).toBe(size[1]);
    expect(size[1]).toBeLessThanOrEqual(720);

    // Back on the account screen the header shows the new photo and name.
    await page.goBack();
    await waitForScreen(page, 'ProfileScreen');
    const header = onScreen(page, 'ProfileScreen');
    await header.getByText('Deepak Kumar Agarwal').waitFor();
    await expect(
      header.getByRole('button', { name: 'Profile photo' }).locator('img').getAttribute('src'),
    ).resolves.toBe(`${BASE}images/DBoyLogo/${kept}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('registration and deletion', () => {
  it('registers a new rider from the login screen, who then signs in', async () => {
    // A number of its own: the server's test riders count up from 7000000001.
    const mobile = '6300000601';
    const { page, context } = await newRiderPage(browser());
    await page.goto(BASE);
    await waitForScreen(page, 'Login');
    await onScreen(page, 'Login').getByText('SIGNUP').click();
    await waitForScreen(page, 'Register');
    const form = onScreen(page, 'Register');
    // Sent empty first: the form names the missing full name and stays open, so the same fields
    // are filled next.
    await form.getByRole('button', { name: 'Sign Up' }).click();
    await expectToast(page, 'Enter Full Name !');
    await form.getByLabel('Full Name').fill('Ritu Khandelwal');
    // Eleven digits are typed and the field has to keep the first ten: 63000006019 becomes
    // 6300000601, without the last 9.
    await form.getByLabel('Mobile Number').pressSequentially('63000006019');
    await expect(form.getByLabel('Mobile Number').inputValue()).resolves.toBe(mobile);
    await form.getByLabel('Address').fill('Shop 3, Kabir Marg, Bani Park');
    await form.getByRole('button', { name: 'Sign Up' }).click();
    await expectToast(page, 'Registration successful! Please log in with your mobile number.');
    await waitForScreen(page, 'Login');
    // Login stands alone, so the finished form is not left underneath for a back step to return
    // to. After the refusal further down, Register is still on top of it.
    expect(await screenStack(page)).toEqual(['Login']);
    expect((await riderState(mobile)).rider).toMatchObject({
      FullName: 'Ritu Khandelwal',
      AadharNo: '',
      PanNo: '',
    });

    // The same number again is refused, and the form stays.
    await onScreen(page, 'Login').getByText('SIGNUP').click();
    await waitForScreen(page, 'Register');
    const again = onScreen(page, 'Register');
    await again.getByLabel('Full Name').fill('Ritu K');
    await again.getByLabel('Mobile Number').fill(mobile);
    await again.getByLabel('Address').fill('x');
    await again.getByRole('button', { name: 'Sign Up' }).click();
    await expectToast(page, 'This mobile number is already registered. Please log in.');
    expect(await screenStack(page)).toEqual(['Login', 'Register']);

    await signIn(page, mobile);
    await openAccount(page);
    await onScreen(page, 'ProfileScreen').getByText('Ritu Khandelwal').waitFor();
    await context.close();
  });

  it('deletes the account after the OTP and ends on the login screen alone', async () => {
    const rider = await newRider({ FullName: 'Sanjay Mathur' });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    await openAccount(page);
    await tapEntry(page, 'Delete Account');
    await waitForScreen(page, 'DeleteAcc');
    // No button has been tapped for this: opening the screen is enough to have the OTP sent.
    await expectToast(page, `OTP sent successfully to +91 ${rider.mobile}`);
    const screen = onScreen(page, 'DeleteAcc');
    const button = screen.getByRole('button', { name: 'DELETE ACCOUNT' });
    // A code that will not do is tried first. The button answers with a toast and the screen
    // stays, so the same field then takes the real code.
    await screen.getByLabel('OTP').fill('12345');
    await button.click();
    await expectToast(page, 'Please Enter OTP send to you');
    await screen.getByLabel('OTP').fill(await lastOtp(rider.mobile));
    // Polled because a computed colour is read at one instant and the button may change its look a
    // little after the field is filled. `getComputedStyle` reports the red in this `rgb()` form.
    await expect
      .poll(() => button.evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe('rgb(211, 47, 47)');
    await button.click();
    await expectToast(page, 'Your account deletion request has been received.');
    await page
      .locator('.snack', { hasText: 'Your Account will be Deleted within 15 days of Inactivity' })
      .waitFor();
    // Nothing is tapped to get here: the app goes to the login screen by itself and is given six
    // seconds for it.
    await waitForScreen(page, 'Login', 6000);
    expect(await screenStack(page)).toEqual(['Login']);
    // The rider's record can still be read at this point; the request is noted on it rather than
    // the record being removed at once.
    expect((await riderState(rider.mobile)).deletionRequestedAt).not.toBeNull();
    // Nothing signed in is left behind: a fresh start lands on the login screen again.
    await page.goto(BASE);
    await waitForScreen(page, 'Login');
    await context.close();
  });
});
