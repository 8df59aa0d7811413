import { describe, expect, it } from 'vitest';
import { makeServer } from './testkit';

describe('portal pages', () => {
  it.each(['OrderSummary', 'PaymentTransaction', 'AttendanceReport', 'RidersOffer'])(
    '%s shows the rider named by the identity cookies, and asks for a sign-in otherwise',
    async (name) => {
      const s = makeServer();
      const who = await s.signIn(await s.freshRider({ name: 'Lakshmi Bansal' }), 'phone-9');
      const cookie = `LOGGED_DBOY_TOKEN=${who.Tokens}; LOGGED_DBOY_UID=${who.UID}; LOGGED_DEVICEADDRESS=phone-9`;
      const page = await (
        await s.app.request(`/deliveryboy/${name}`, { headers: { Cookie: cookie } })
      ).text();
      expect(page).toContain('Lakshmi Bansal');
      expect(page).toContain('window.Toaster.postMessage');
      const wrongDevice = cookie.replace('phone-9', 'phone-8');
      for (const headers of [{}, { Cookie: wrongDevice }] as Record<string, string>[]) {
        const refused = await (await s.app.request(`/deliveryboy/${name}`, { headers })).text();
        expect(refused).toContain('Sign-in needed');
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
});

describe('push stand-in and test controls', () => {
  it('delivers a new order as an event on the stream of the push token sent at sign-in', async () => {
    const s = makeServer();
    const { token } = await (await s.app.request('/push/register')).json();
    const mobile = await s.freshRider({ status: 1 });
    await s.signIn(mobile, 'phone-1', token);
    const res = await s.app.request(`/push/stream?token=${token}`);
    expect(res.headers.get('content-type')).toMatch(/text\/event-stream/);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const assigned = (await s.post('/__dev/assign', { mobile })).json;
    expect(assigned.pushed).toBe(true);
    let seen = '';
    while (!seen.includes('NEW_ORDER')) seen += new TextDecoder().decode((await reader.read()).value);
    await reader.cancel();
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
