/*
 * Requests the HTML pages, the push stream and the test controls, and checks who may reach, frame
 * or use them. Most tests send a request to a fresh server and read the status, headers or text of
 * the answer. The two-listener tests instead split one app into two fetch functions and compare
 * what each lets through. Several checks turn on the origin of a request or on the exact text of a
 * page, because that is what a browser acts on.
 */
import { describe, expect, it } from 'vitest';
import { splitForListeners } from './routes/pages';
import { makeServer } from './testkit';

/** GUIDE's one line, as a page of the browser build includes it. */
const SHIM =
  "window.Toaster ??= { postMessage: (text) => parent.postMessage({ channel: 'Toaster', text: String(text) }, '*') };";

describe('portal pages', () => {
  it.each(['OrderSummary', 'PaymentTransaction', 'AttendanceReport', 'RidersOffer'])(
    '%s shows the rider named by the identity cookies, and asks for a sign-in otherwise',
    async (name) => {
      const s = makeServer();
      // The second argument is the device address bound to this sign-in, so the cookie below has
      // to name phone-9 as well.
      const who = await s.signIn(await s.freshRider({ name: 'Lakshmi Bansal' }), 'phone-9');
      const cookie = `LOGGED_DBOY_TOKEN=${who.Tokens}; LOGGED_DBOY_UID=${who.UID}; LOGGED_DEVICEADDRESS=phone-9`;
      const page = await (
        await s.app.request(`/deliveryboy/${name}`, { headers: { Cookie: cookie } })
      ).text();
      expect(page).toContain('Lakshmi Bansal');
      expect(page).toContain('window.Toaster.postMessage');
      const wrongDevice = cookie.replace('phone-9', 'phone-8');
      // A token changed on the way (percent-encoded) is not the token issued.
      const encoded = cookie.replace(
        who.Tokens,
        [...who.Tokens].map((ch) => `%${ch.charCodeAt(0).toString(16)}`).join(''),
      );
      // The three refused cases are no cookies, the right token with another device, and the token
      // with every character escaped, for example "a" as %61. The last one decodes to the issued
      // token, so a server that decoded cookie values before comparing them would wrongly accept
      // it.
      for (const headers of [{}, { Cookie: wrongDevice }, { Cookie: encoded }] as Record<string, string>[]) {
        const refused = await (await s.app.request(`/deliveryboy/${name}`, { headers })).text();
        expect(refused).toContain('Sign-in needed');
        // A refusal must not give away whose identity the cookies named.
        expect(refused).not.toContain('Lakshmi Bansal');
      }
    },
  );
});

describe('website and outside stand-ins', () => {
  it.each([
    ['/site/Home/about?header=1', 'About Dovanta'],
    ['/site/Home/faq?header=1', 'Frequently Asked Questions'],
    ['/site/Home/terms?header=1', 'Terms &amp; Conditions'],
    ['/site/Home/privacypolicy?header=1', 'Privacy Policy'],
    ['/site/home/Download', 'Download Dovanta'],
    ['/site/home/Downloadrider', 'Rider App'],
    ['/store/store/apps/details?id=com.dovanta.rider', 'Dovanta - Rider App'],
    ['/maps-web/maps/search/?api=1&query=26.9124,75.7873', '26.9124,75.7873'],
    ['/instagram-web/dovanta.delivery/', '@dovanta.delivery'],
  ])('%s', async (path, text) => {
    const res = await makeServer().app.request(path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  it('links website pages inside and outside the site', async () => {
    const page = await (await makeServer().app.request('/site/Home/faq?header=1')).text();
    expect(page).toContain('href="/site/Home/terms?header=1"');
    expect(page).toContain('href="/instagram-web/dovanta.delivery/"');
    expect(page).toContain('Toaster.postMessage');
  });

  it.each(['/site/Home/faq?header=1', '/deliveryboy/OrderSummary', '/site/drill/hostile'])(
    '%s includes the one-line "Toaster" shim before anything of its own',
    async (path) => {
      const page = await (await makeServer().app.request(path)).text();
      expect(page).toContain(`<script>${SHIM}</script>`);
      // A script of the page may post to Toaster as soon as it runs, so the shim has to be in
      // place before the body begins.
      expect(page.indexOf(SHIM)).toBeLessThan(page.indexOf('<body>'));
    },
  );
});

describe('two listeners', () => {
  // Both functions answer for one and the same app; they differ in which paths they let through.
  const { app, pages } = splitForListeners(makeServer().app);
  const status = async (fetch: typeof app, path: string) =>
    (await fetch(new Request(`http://127.0.0.1${path}`))).status;

  // A 302 counts as served: /site redirects on the pages' listener. /sitemap is refused by both,
  // which shows that a path has to match a whole segment and not merely start with "/site". In the
  // escaped rows %64 is "d", %73 is "s", %6d is "m" and %4f is "O"; judged by the raw text, such
  // paths would end up on the wrong listener.
  it.each([
    ['/deliveryboy/OrderSummary', 404, 200],
    ['/site/Home/about?header=1', 404, 200],
    ['/site', 404, 302],
    ['/store/store/apps/details?id=com.dovanta.rider', 404, 200],
    ['/maps-web/maps/search/?api=1&query=1,2', 404, 200],
    ['/instagram-web/dovanta.delivery/', 404, 200],
    ['/push/register', 200, 404],
    ['/sitemap', 404, 404],
    // Escaped letters are routed as the letters: they are judged as the router reads them.
    ['/%64eliveryboy/drill/hostile', 404, 200],
    ['/%73ite/drill/hostile?act=leave', 404, 200],
    ['/%6daps-web/maps/search/?query=1', 404, 200],
    ['/deliveryboy/%4frderSummary', 404, 200],
  ])("%s: %i on the app's, %i on the pages'", async (path, onApp, onPages) => {
    expect(await status(app, path)).toBe(onApp);
    expect(await status(pages, path)).toBe(onPages);
  });

  // The two listeners run on different ports, which makes them different origins to a browser.
  // That separation would be lost if the API also answered beside the pages.
  it("keeps the rider API off the pages' listener, so a page there is never of its origin", async () => {
    const res = await pages(
      new Request('http://127.0.0.1/api/DBoyAccess/VerifyMobile', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"PhoneNumber":"9876543210"}',
      }),
    );
    expect(res.status).toBe(404);
  });
});

describe('the hostile drill page', () => {
  // Each act is a different way for a framed page to try to leave its frame: through the top
  // window, by a script of its own, by a meta refresh, or from a frame nested inside it.
  it.each([
    ['', 'top.location.href = taken'],
    ['?act=leave&away=https://www.example.com/x', 'location.href = "https://www.example.com/x"'],
    ['?act=refresh&away=https://www.example.com/x', 'content="0;url=https://www.example.com/x"'],
    ['?act=nested', 'parent.location.href = AWAY'],
  ])('%s', async (query, text) => {
    const page = await (await makeServer().app.request(`/site/drill/hostile${query}`)).text();
    expect(page).toContain(text);
  });

  // Browsers ignore the case of a scheme, strip leading spaces and drop tabs inside an address, so
  // the odd spellings here still mean javascript:. The relative path is refused too, as it names
  // no outside site.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:http://127.0.0.1/x',
    'vbscript:x',
    '/relative',
  ])('refuses %j as the address to go to, for every act', async (away) => {
    const s = makeServer();
    for (const act of ['', 'leave', 'refresh', 'redirect', 'nested']) {
      // Encoding the address carries the space, the tab and the angle brackets to the server
      // unchanged, so it judges the address as written above.
      const res = await s.app.request(
        `/deliveryboy/drill/hostile?act=${act}&away=${encodeURIComponent(away)}`,
      );
      expect(res.status, act).toBe(400);
      // This matters most for the redirect act, which would otherwise put the address into the
      // Location header.
      expect(res.headers.get('location'), act).toBeNull();
      // The message must not repeat the address: a reply echoing javascript:alert(1) would fail
      // here.
      expect(await res.text(), act).not.toContain('script:');
    }
  });

  it('sends a redirect away when asked, and keeps a "<" in its address from ending its script', async () => {
    const s = makeServer();
    // app.request hands back the redirect itself and does not follow it, so the status and the
    // target can be read.
    const res = await s.app.request('/deliveryboy/drill/hostile?act=redirect&away=https://www.example.com/x');
    expect([res.status, res.headers.get('location')]).toEqual([302, 'https://www.example.com/x']);
    // An HTML parser ends a script at the first closing script tag, even inside a JavaScript
    // string. The text must therefore not appear in the page as it was sent.
    const page = await (await s.app.request('/site/drill/hostile?away=</script><b>')).text();
    expect(page).not.toContain('</script><b>');
  });
});

describe('push stand-in and test controls', () => {
  it('delivers a new order as an event on the stream of the push token sent at sign-in', async () => {
    const s = makeServer();
    const { token } = await (await s.app.request('/push/register')).json();
    const mobile = await s.freshRider({ status: 1 });
    // Signing in with the push token ties it to the rider. The stream is opened before the order
    // is assigned, so the event has a listener when it is sent.
    await s.signIn(mobile, 'phone-1', token);
    const res = await s.app.request(`/push/stream?token=${token}`);
    expect(res.headers.get('content-type')).toMatch(/text\/event-stream/);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const assigned = (await s.post('/__dev/assign', { mobile })).json;
    expect(assigned.pushed).toBe(true);
    let seen = '';
    // One read may bring just a part of an event or an earlier one, so the chunks are joined until
    // the new order shows up.
    while (!seen.includes('NEW_ORDER')) seen += new TextDecoder().decode((await reader.read()).value);
    // The stream stays open on its own, so the reader has to let go of it.
    await reader.cancel();
    // A server-sent event is lines of text: its name, then its data, here JSON on a single line
    // that the pattern picks out.
    const data = JSON.parse(/event: message\ndata: (.*)\n/.exec(seen)?.[1] as string);
    expect(data).toEqual({
      notification: {
        title: 'New Order Assigned',
        body: expect.stringContaining(`#${assigned.order.Delivery_Id}`),
      },
      data: { type: 'NEW_ORDER', Delivery_Id: String(assigned.order.Delivery_Id) },
    });
  });
});

describe('the test controls answer only their own origin', () => {
  const control = (s: ReturnType<typeof makeServer>, origin: string | undefined, body: unknown) =>
    s.app.request('http://127.0.0.1:8733/__dev/rider', {
      method: 'POST',
      // A plain-text body is what a page elsewhere may send without asking first.
      headers: { 'Content-Type': 'text/plain', ...(origin ? { Origin: origin } : {}) },
      body: JSON.stringify(body),
    });

  // The second and fourth rows differ from the server's origin in the port or the scheme alone, so
  // all parts have to match. "null" is what a browser sends for a page without an origin of its
  // own.
  it.each([
    ['the pages of this server', 'http://localhost:8734'],
    ['the portal, on the app host under another port', 'http://127.0.0.1:8734'],
    ['a sandboxed or file page', 'null'],
    ['the app on another scheme', 'https://127.0.0.1:8733'],
  ])('refuses %s before the control runs, and tells it nothing through CORS', async (_name, origin) => {
    const s = makeServer();
    const riders = s.state.riders.size;
    const res = await control(s, origin, { name: '<b>Taken</b>' });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The status alone would not show whether the control ran first; an unchanged number of riders
    // does.
    expect(s.state.riders.size).toBe(riders);
    // This is the preflight a browser sends before a request that is not simple. Without the allow
    // header in the answer, the browser does not send the real one.
    const asked = await s.app.request('http://127.0.0.1:8733/__dev/otp', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(asked.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a request that names no origin, or its own', async () => {
    const s = makeServer();
    // Browsers send Origin with a cross-origin POST, so a request without one comes from a tool or
    // test and is let through.
    for (const origin of [undefined, 'http://127.0.0.1:8733']) {
      const res = await control(s, origin, { name: 'Own' });
      expect([res.status, (await res.json()).rescode]).toEqual([200, 0]);
    }
  });

  it('still lets the app on another origin use the rider API', async () => {
    const res = await makeServer().app.request('/api/DBoyAccess/Version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'https://localhost' },
      body: '{}',
    });
    // The rider API is open to any origin, so the refusals above must stay confined to the test
    // controls.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('framing', () => {
  it.each([
    ['/push/register', 'GET'],
    ['/api/DBoyAccess/Version', 'POST'],
    ['/__dev/reset', 'POST'],
    ['/nothing-here', 'GET'],
  ])('keeps %s out of every frame', async (path, method) => {
    // A GET request may not carry a body, and fetch throws if it is given one, hence undefined.
    const res = await makeServer().app.request(path, { method, body: method === 'POST' ? '{}' : undefined });
    // Both headers are expected: frame-ancestors is the current rule, and X-Frame-Options covers
    // browsers that do not know it.
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each(['/deliveryboy/OrderSummary', '/site/Home/about?header=1', '/maps-web/maps/search/?query=1'])(
    'lets the app frame %s',
    async (path) => {
      const res = await makeServer().app.request(path);
      // Either header would be enough to blank the page inside the app's frame, so both have to be
      // absent here.
      expect(res.headers.get('x-frame-options')).toBeNull();
      expect(res.headers.get('content-security-policy')).toBeNull();
    },
  );
});
