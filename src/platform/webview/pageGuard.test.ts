// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pageScript } from './pageGuard';

/**
 * Website pages run with this folder as `within`; portal pages run with null, which leaves their
 * ordinary web links unconfined.
 */
const SITE = 'https://www.dovanta.example/site/';
const PORTAL = 'https://riders.dovanta.example/deliveryboy/';

/**
 * What the tests use of the frame's window. Its `eval` and event constructors belong to the frame,
 * not to the outer test page.
 */
type PageWindow = Window & {
  eval(code: string): unknown;
  Event: typeof Event;
  MouseEvent: typeof MouseEvent;
  mobileApp?: unknown;
  Toaster?: { postMessage(text: unknown): void };
};

/**
 * A fresh page at `address` with the injected text run in it `times` times, as the web view does at each
 * address change and load; `posted` keeps what it sends over the web view's message channel.
 */
function pageAt(address: string, within: string | null, times = 1) {
  // Each page gets its own window and document, so globals and listeners installed by one test do
  // not reach the next.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as PageWindow;
  const doc = win.document;
  const base = doc.createElement('base');
  // The frame is not navigated; the base makes relative addresses resolve as if it had been. From
  // `Home/faq`, `privacypolicy?header=1` becomes `/site/Home/privacypolicy?header=1` on the
  // website's host.
  base.href = address;
  doc.head.append(base);
  const posted: unknown[] = [];
  win.mobileApp = { postMessage: (message: unknown) => posted.push(message) };
  for (let i = 0; i < times; i++) win.eval(pageScript(within));
  /** A tap on a link; answers whether the page may follow it. */
  const click = (href: string, target?: string) => {
    const link = doc.createElement('a');
    link.href = href;
    if (target) link.target = target;
    doc.body.append(link);
    // Seen last, after the guard: whether the tap may go ahead (then held back: this page goes nowhere).
    let followed = false;
    const seen = (event: Event) => {
      followed = !event.defaultPrevented;
      event.preventDefault();
    };
    // Without `once`, this listener would stay and cancel the next tap before that tap's own
    // listener looked, so a link that may be followed would read as refused.
    doc.addEventListener('click', seen, { once: true });
    link.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
    return followed;
  };
  const submit = (action: string) => {
    const form = doc.createElement('form');
    form.action = action;
    doc.body.append(form);
    // `dispatchEvent` answers false when a listener prevented the event, so true means the form
    // may be sent.
    return form.dispatchEvent(new win.Event('submit', { bubbles: true, cancelable: true }));
  };
  return { win, posted, click, submit };
}

describe('the injected guard', () => {
  it('gives the page its "Toaster" channel over the web view\'s channel, once however often it runs', () => {
    const page = pageAt(`${SITE}Home/faq`, SITE, 2);
    page.win.Toaster?.postMessage(42);
    page.click('https://www.example.com/', '_blank');
    // The number 42 arrives as the text '42'. The single entry shows that the second run did not
    // double the channel, and that the website's new-window tap was not handed over.
    expect(page.posted).toEqual([{ detail: { channel: 'Toaster', text: '42' } }]);
  });

  // Each row gives a link, its target and whether the page may follow it. Sharing the host is not
  // enough: `/deliveryboy/x` lies outside `/site/` and is refused.
  it.each([
    ['a link within the website', `${SITE}Home/terms?header=1`, undefined, true],
    ['a relative link within it', 'privacypolicy?header=1', undefined, true],
    ['a link to another site', 'https://www.example.com/', undefined, false],
    [
      'a link to the same host outside the folder',
      'https://www.dovanta.example/deliveryboy/x',
      undefined,
      false,
    ],
    ['a link to the top, which is this page', `${SITE}Home/about`, '_top', true],
    ['a new window, even within the website', `${SITE}Home/about`, '_blank', false],
    ['a dialer link', 'tel:+919876500000', undefined, false],
  ])('keeps a website page in place: %s (followed: %s)', (_name, href, target, followed) => {
    const page = pageAt(`${SITE}Home/faq`, SITE);
    expect(page.click(href, target)).toBe(followed);
    // `window.open` is refused even for an address inside the folder, in line with the `_blank`
    // row above.
    expect(page.win.open(`${SITE}Home/about`)).toBeNull();
    // The website's pages hand nothing to the launcher.
    expect(page.posted).toEqual([]);
  });

  it("hands the portal's new windows and other schemes to the app, and follows its links anywhere", () => {
    const page = pageAt(`${PORTAL}OrderSummary`, null);
    // Followed in place although it leaves the portal's host, so it adds nothing to `posted`; the
    // three calls after it add one entry each, in order.
    expect(page.click('https://www.example.com/news')).toBe(true);
    expect(page.click('https://www.example.com/offer', '_blank')).toBe(false);
    expect(page.click('tel:+919876500000')).toBe(false);
    // The page gets null, while the app is sent the name resolved against the page's address, as
    // an absolute portal URL.
    expect(page.win.open('RidersOffer')).toBeNull();
    expect(page.posted).toEqual([
      { detail: { channel: 'open', url: 'https://www.example.com/offer' } },
      { detail: { channel: 'open', url: 'tel:+919876500000' } },
      { detail: { channel: 'open', url: `${PORTAL}RidersOffer` } },
    ]);
  });

  it('refuses a form sent outside the website', () => {
    const page = pageAt(`${SITE}Home/faq`, SITE);
    expect(page.submit('https://collect.example/')).toBe(false);
    expect(page.submit(`${SITE}Home/faq`)).toBe(true);
  });
});
