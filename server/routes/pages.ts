/**
 * Stand-ins for the web pages the app shows or opens: the rider portal (identity from the app's
 * cookies), the public website, the store listing, the map search page and the Instagram profile.
 */
import type { Context, Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { isoLocal, shownDateTime } from '../fields';
import { riderEarning as earning, type Rider, type State } from '../state';
import { Refusal, signedIn } from '../wire';

const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const rupees = (n: number) => `₹${n.toFixed(2)}`;

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #222; background: #f6f8fb; }
  h1 { color: #1e4588; font-size: 22px; margin: 0 0 8px; }
  h2 { color: #1e4588; font-size: 17px; margin: 20px 0 8px; }
  .card { background: #fff; border-radius: 12px; padding: 12px 14px; margin: 10px 0; box-shadow: 0 1px 4px #26827d33; }
  .grid { display: grid; grid-template-columns: repeat(2, 1fr); gap: 10px; }
  .big { font-size: 22px; font-weight: 700; color: #1e4588; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e4e8ef; }
  .credit { color: #1b5e20; } .debit { color: #b71c1c; }
  nav a { margin-right: 12px; }
  button { background: #1e4588; color: #fff; border: 0; border-radius: 20px; padding: 10px 18px; font-size: 15px; }
  .muted { color: #777; font-size: 13px; }
`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

/** A button that talks to the app through its "Toaster" channel when the page is shown inside the app. */
function toasterButton(label: string, message: string): string {
  return `<p><button type="button" onclick="if (window.Toaster &amp;&amp; window.Toaster.postMessage) { window.Toaster.postMessage(${esc(JSON.stringify(message))}); } else { alert(${esc(JSON.stringify(message))}); }">${esc(label)}</button></p>`;
}

const html = (c: Context, body: string, status: 200 | 404 = 200) => c.html(body, status);

// ---------------------------------------------------------------------------------------------------------
// Rider portal

function portalRider(state: State, c: Context): { rider: Rider } | { reason: string } {
  try {
    const who = signedIn(
      state,
      getCookie(c, 'LOGGED_DBOY_TOKEN'),
      getCookie(c, 'LOGGED_DBOY_UID'),
      getCookie(c, 'LOGGED_DEVICEADDRESS'),
    );
    return { rider: who.rider };
  } catch (e) {
    return { reason: e instanceof Refusal ? e.message : 'The sign-in could not be checked.' };
  }
}

function portalLinks(): string {
  return `<nav class="muted"><a href="/deliveryboy/OrderSummary">Today Summary</a><a href="/deliveryboy/PaymentTransaction">Payments</a><a href="/deliveryboy/AttendanceReport">Attendance</a><a href="/deliveryboy/RidersOffer">Offers</a><a href="/site/Home/faq?header=1">Help</a><a href="https://www.example.com/dovanta-partners">Partner news</a></nav>`;
}

type PortalPage = (state: State, rider: Rider) => { title: string; body: string };

const PORTAL: Record<string, PortalPage> = {
  OrderSummary(state, rider) {
    const today = isoLocal(state.now()).slice(0, 10);
    const mine = state.ordersOf(rider).filter((o) => (o.PickDate ?? '').startsWith(today));
    const delivered = mine.filter((o) => o.Status === 4);
    const count = (s: number) => mine.filter((o) => o.Status === s).length;
    const rows = delivered
      .map(
        (o) =>
          `<tr><td>#${o.Delivery_Id}</td><td>${esc(o.Destination_Name)}</td><td>${(o.TotalKM ?? 0).toFixed(1)} km</td><td>${rupees(earning(o))}</td></tr>`,
      )
      .join('');
    return {
      title: 'Today Summary',
      body: `<div class="grid">
        <div class="card">Orders today<div class="big">${mine.length}</div></div>
        <div class="card">Delivered<div class="big">${delivered.length}</div></div>
        <div class="card">Earned today<div class="big">${rupees(delivered.reduce((a, o) => a + earning(o), 0))}</div></div>
        <div class="card">Distance<div class="big">${delivered.reduce((a, o) => a + (o.TotalKM ?? 0), 0).toFixed(1)} km</div></div>
      </div>
      <p class="muted">New ${count(1)} · Accepted ${count(2)} · Picked ${count(3)} · Cancelled ${count(5)}</p>
      <h2>Delivered today</h2>
      ${rows ? `<table><tr><th>Order</th><th>To</th><th>Distance</th><th>Earning</th></tr>${rows}</table>` : '<p class="muted">No deliveries yet today.</p>'}`,
    };
  },

  PaymentTransaction(state, rider) {
    const r = state.riderJson(rider);
    const delivered = state
      .ordersOf(rider)
      .filter((o) => o.Status === 4)
      .sort((a, b) => (b.Delivery_Time ?? '').localeCompare(a.Delivery_Time ?? ''))
      .slice(0, 50);
    const rows = delivered
      .map(
        (o) =>
          `<tr><td>${esc(o.Delivery_Time ? shownDateTime(new Date(o.Delivery_Time)) : '')}</td><td>Order #${o.Delivery_Id}</td><td class="credit">+ ${rupees(earning(o))}</td></tr>`,
      )
      .join('');
    return {
      title: 'Payment History',
      body: `<div class="grid">
        <div class="card">Pending payment<div class="big">${rupees(r.Pending_Payment ?? 0)}</div></div>
        <div class="card">Released<div class="big">${rupees(r.Released_Payment ?? 0)}</div></div>
      </div>
      <p class="muted">${r.Credit_Transactions} credits · ${r.Debit_Transactions} payouts to your bank account</p>
      <h2>Latest credits</h2>
      ${rows ? `<table><tr><th>Date</th><th>For</th><th>Amount</th></tr>${rows}</table>` : '<p class="muted">No transactions yet.</p>'}`,
    };
  },

  AttendanceReport(_state, rider) {
    const rows = [...rider.attendance]
      .reverse()
      .map(
        (a) =>
          `<tr><td>${esc(shownDateTime(new Date(a.at)))}</td><td class="${a.status === 1 ? 'credit' : 'debit'}">${a.status === 1 ? 'Online' : 'Offline'}</td><td>${esc(a.location ?? '')}</td><td><img src="/images/Attendance/${encodeURIComponent(a.photo)}" alt="Selfie" width="48" height="48" style="object-fit:cover;border-radius:6px"></td></tr>`,
      )
      .join('');
    return {
      title: 'Attendance Report',
      body: `<p>Current status: <b>${rider.record.status === 1 ? 'Online' : 'Offline'}</b></p>
      ${rows ? `<table><tr><th>Time</th><th>Status</th><th>Position</th><th>Photo</th></tr>${rows}</table>` : '<p class="muted">No attendance marked yet.</p>'}`,
    };
  },

  RidersOffer(state, rider) {
    const weekAgo = isoLocal(state.minutesAgo(7 * 24 * 60));
    const week = state
      .ordersOf(rider)
      .filter((o) => o.Status === 4 && (o.Delivery_Time ?? '') >= weekAgo).length;
    const goal = 20;
    return {
      title: 'Riders Offer',
      body: `<div class="card"><b>Weekly target bonus</b><p>Deliver ${goal} orders this week and earn ₹500 extra.</p><p class="muted">Your progress: ${Math.min(week, goal)} / ${goal}</p></div>
      <div class="card"><b>Rainy day bonus</b><p>₹15 extra on every order delivered while it rains in Jaipur.</p></div>
      <div class="card"><b>Refer a rider</b><p>Earn ₹1000 when a rider you refer completes 50 deliveries.</p></div>`,
    };
  },
};

// ---------------------------------------------------------------------------------------------------------
// Website

const SITE: Record<string, { title: string; body: string }> = {
  'home/about': {
    title: 'About Dovanta',
    body: '<p>Dovanta delivers parcels across Jaipur within the hour: documents, food, medicines and gifts, picked up at your door and handed over with a security code.</p><p>Our riders are our partners. The rider app helps them mark attendance, get orders and track their earnings.</p>',
  },
  'home/faq': {
    title: 'Frequently Asked Questions',
    body: '<h2>How do I get orders?</h2><p>Go online from the Attendance screen. New orders ring on your phone; accept them within 10 minutes.</p><h2>What is the pickup code?</h2><p>Secured orders carry a code that the sender (or receiver) tells you at handover.</p><h2>When am I paid?</h2><p>Earnings are released to your bank account every week.</p>',
  },
  'home/terms': {
    title: 'Terms & Conditions',
    body: '<p>By using the Dovanta Rider app you agree to deliver parcels with care, to follow traffic rules and to keep customer data private.</p><p>Dovanta may suspend an account that breaks these terms.</p>',
  },
  'home/privacypolicy': {
    title: 'Privacy Policy',
    body: '<p>The app records your position while you are on duty, to hand you nearby orders and to show customers where their parcel is.</p><p>Your documents (Aadhaar, PAN) are used only to verify your identity. We never sell your data.</p>',
  },
  'home/download': {
    title: 'Download Dovanta',
    body: '<p>Send parcels across the city in minutes.</p><p><a href="/store/store/apps/details?id=com.dovanta.customer">Get Dovanta on the store</a></p>',
  },
  'home/downloadrider': {
    title: 'Download Dovanta - Rider App',
    body: '<p>Ride with Dovanta and earn on every delivery.</p><p><a href="/store/store/apps/details?id=com.dovanta.rider">Get the Rider App on the store</a></p>',
  },
};

function sitePage(key: string, embedded: boolean): string {
  const p = SITE[key];
  const header = embedded
    ? ''
    : '<nav><a href="/site/Home/about">About</a><a href="/site/Home/faq">FAQ</a><a href="/site/Home/terms">Terms</a><a href="/site/Home/privacypolicy">Privacy</a></nav>';
  const links = `<h2>More</h2><ul>
    <li><a href="/site/Home/faq?header=1">FAQ</a> · <a href="/site/Home/terms?header=1">Terms &amp; Conditions</a> · <a href="/site/Home/privacypolicy?header=1">Privacy Policy</a> · <a href="/site/Home/about?header=1">About</a></li>
    <li><a href="/instagram-web/dovanta.delivery/">Dovanta on Instagram</a></li>
    <li><a href="https://www.example.com/">Our partner site</a></li>
  </ul>`;
  return page(
    p.title,
    `${header}<h1>${esc(p.title)}</h1>${p.body}${toasterButton('Send a hello to the app', 'Hello from the Dovanta website')}${links}`,
  );
}

export function pageRoutes(app: Hono, state: State): void {
  for (const name of Object.keys(PORTAL)) {
    app.get(`/deliveryboy/${name}`, (c) => {
      const who = portalRider(state, c);
      if ('reason' in who) {
        return html(
          c,
          page(
            'Sign-in needed',
            `<h1>Sign-in needed</h1><p>Please sign in to the Dovanta Rider app to see this page.</p><p class="muted">${esc(who.reason)}</p>${portalLinks()}`,
          ),
        );
      }
      const p = PORTAL[name](state, who.rider);
      const r = who.rider.record;
      return html(
        c,
        page(
          p.title,
          `<h1>${esc(p.title)}</h1><p>Rider: <b>${esc(r.FullName)}</b> · +91 ${esc(r.User_Mobile)}</p>${p.body}${toasterButton('Notify the app', `${p.title} seen by ${r.FullName}`)}${portalLinks()}`,
        ),
      );
    });
  }

  app.get('/site', (c) => c.redirect('/site/Home/about'));
  app.get('/site/', (c) => c.redirect('/site/Home/about'));
  app.get('/site/:section/:name', (c) => {
    const key = `${c.req.param('section')}/${c.req.param('name')}`.toLowerCase();
    if (!SITE[key])
      return html(
        c,
        page('Not found', '<h1>Page not found</h1><p><a href="/site/Home/about">Home</a></p>'),
        404,
      );
    return html(c, sitePage(key, c.req.query('header') === '1'));
  });

  app.get('/store/store/apps/details', (c) => {
    const id = c.req.query('id') ?? '';
    const name =
      id === 'com.dovanta.rider' ? 'Dovanta - Rider App' : id === 'com.dovanta.customer' ? 'Dovanta' : id;
    return html(
      c,
      page(
        `${name} – Store`,
        `<h1>${esc(name)}</h1><p class="muted">App id: <code>${esc(id)}</code></p><p>Version 1.0.34 is available. Update to keep receiving orders.</p><p><button type="button">Update</button></p>`,
      ),
    );
  });

  const maps = (c: Context) => {
    const query = c.req.query('query') ?? '';
    return html(
      c,
      page(
        'Map search',
        `<h1>Map search</h1><p>Searching for: <b id="query">${esc(query)}</b></p><p class="muted">api=${esc(c.req.query('api') ?? '')}</p>`,
      ),
    );
  };
  app.get('/maps-web/maps/search/', maps);
  app.get('/maps-web/maps/search', maps);

  const instagram = (c: Context) => {
    const handle = c.req.param('handle') ?? '';
    return html(
      c,
      page(
        `@${handle} – Instagram`,
        `<h1>@${esc(handle)}</h1><p>Photos and stories from our riders on the road.</p><p class="muted">Stand-in for the Instagram profile page.</p>`,
      ),
    );
  };
  app.get('/instagram-web/:handle/', instagram);
  app.get('/instagram-web/:handle', instagram);
}
