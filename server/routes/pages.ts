/**
 * Stand-ins for the web pages the app shows or opens: the rider portal (identity from the app's
 * cookies), the public website, the store listing, the map search page and the Instagram profile. They
 * are served on a listener of their own (index.ts), never on the app's origin, as a deployment must: a
 * page of the app's origin inside the app could read the app's store and hook its requests.
 */
import type { Context, Hono } from 'hono';
import { isoLocal, shownDateTime } from '../fields';
import { riderEarning as earning, type Rider, type State } from '../state';
import { Refusal, signedIn } from '../wire';

/**
 * Turns the five characters into numeric references, "<" into "&#60;" for instance. As both kinds
 * of quote are covered, the result fits in text and in quoted attributes alike. Null and undefined
 * give an empty text.
 */
const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Two decimals at all times: 12.5 becomes ₹12.50.
 */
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

/**
 * The one line a page includes for the app's "Toaster" channel in the browser build, where the web view
 * is a frame: it posts the text to the app. The phone's web view injects `Toaster` itself, and then the
 * line leaves it alone.
 */
export const TOASTER_SHIM =
  "window.Toaster ??= { postMessage: (text) => parent.postMessage({ channel: 'Toaster', text: String(text) }, '*') };";

/**
 * Escapes the title only. `body` and `head` go in as HTML, so callers must escape the values they
 * put there. The shim stands before `head`, because scripts passed in there may call Toaster as
 * soon as they run.
 */
function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style><script>${TOASTER_SHIM}</script>${head}</head><body>${body}</body></html>`;
}

/** A button that talks to the app through its "Toaster" channel when the page is shown inside the app. */
function toasterButton(label: string, message: string): string {
  // The message passes through two layers. JSON.stringify makes it a script literal, then esc
  // makes that literal fit the quoted attribute: Hi becomes "Hi" and then &#34;Hi&#34;. The
  // browser undoes the second layer before it runs the script, so the order must not be swapped.
  return `<p><button type="button" onclick="window.Toaster.postMessage(${esc(JSON.stringify(message))})">${esc(label)}</button></p>`;
}

const html = (c: Context, body: string, status: 200 | 404 = 200) => c.html(body, status);

// ---------------------------------------------------------------------------------------------------------
// Rider portal

/**
 * A cookie's value exactly as the browser sent it, not decoded: a real portal compares the token it
 * issued with what arrives, so a value changed on the way must not pass here either.
 */
function sentCookie(c: Context, name: string): string | undefined {
  // Splits at the first "=" only, so a value that contains one stays whole: "a=b=c" gives the name
  // "a" and the value "b=c". Parts with no name are skipped, spaces around the value are trimmed,
  // and the first cookie of the name wins.
  for (const part of (c.req.header('Cookie') ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * Does the sign-in check with three cookies and turns its exception into a value, so the route can
 * show a readable page instead of an API answer. Only a Refusal's own message reaches the rider;
 * any other error gets a general text.
 */
function portalRider(state: State, c: Context): { rider: Rider } | { reason: string } {
  try {
    const who = signedIn(
      state,
      sentCookie(c, 'LOGGED_DBOY_TOKEN'),
      sentCookie(c, 'LOGGED_DBOY_UID'),
      sentCookie(c, 'LOGGED_DEVICEADDRESS'),
    );
    return { rider: who.rider };
  } catch (e) {
    return { reason: e instanceof Refusal ? e.message : 'The sign-in could not be checked.' };
  }
}

/**
 * Shown on the portal pages and on the sign-in notice. The list is written by hand, so a new entry
 * in PORTAL does not appear here by itself.
 */
function portalLinks(): string {
  return `<nav class="muted"><a href="/deliveryboy/OrderSummary">Today Summary</a><a href="/deliveryboy/PaymentTransaction">Payments</a><a href="/deliveryboy/AttendanceReport">Attendance</a><a href="/deliveryboy/RidersOffer">Offers</a><a href="/site/Home/faq?header=1">Help</a><a href="https://www.example.com/dovanta-partners">Partner news</a></nav>`;
}

/**
 * Title and body are treated differently: the route escapes the title, while the body is finished
 * HTML whose values the page must escape itself.
 */
type PortalPage = (state: State, rider: Rider) => { title: string; body: string };

/**
 * The keys double as addresses: pageRoutes registers /deliveryboy/<key> for each, so renaming one
 * changes its link.
 */
const PORTAL: Record<string, PortalPage> = {
  OrderSummary(state, rider) {
    // The first ten characters of the local time are the day. An order belongs to today by its
    // PickDate, whatever its Delivery_Time says.
    const today = isoLocal(state.now()).slice(0, 10);
    const mine = state.ordersOf(rider).filter((o) => (o.PickDate ?? '').startsWith(today));
    const delivered = mine.filter((o) => o.Status === 4);
    const count = (s: number) => mine.filter((o) => o.Status === s).length;
    // With no deliveries this is an empty text, which counts as false below and brings up the
    // notice instead of a table with nothing but headings.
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
    // The totals come from riderJson, not from the rows below, so they need not equal the sum of
    // the 50 credits shown.
    const r = state.riderJson(rider);
    // The order of the calls matters: sorting by Delivery_Time before the cut keeps the newest 50.
    // filter has already made a new array, so the sort leaves the one from ordersOf as it was.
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
    // Copied first, because reverse works in place and would flip the rider's own attendance
    // record at each view. The newest entry then comes first. The selfies load from /images/,
    // which the pages' listener serves for this purpose.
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
    // 7 × 24 × 60 is 10080 minutes, so the week is the last seven days up to this moment, not a
    // calendar week. Both sides are ISO texts and compare as such; an order without a
    // Delivery_Time counts as '' and falls out.
    const weekAgo = isoLocal(state.minutesAgo(7 * 24 * 60));
    const week = state
      .ordersOf(rider)
      .filter((o) => o.Status === 4 && (o.Delivery_Time ?? '') >= weekAgo).length;
    // Used for the wording and for the cap on the progress: 23 deliveries show as 20 / 20.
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

/**
 * The key must exist in SITE; the route checks that before it calls. An embedded page leaves out
 * the navigation bar, since the app around it has its own frame.
 */
function sitePage(key: string, embedded: boolean): string {
  const p = SITE[key];
  const header = embedded
    ? ''
    : '<nav><a href="/site/Home/about">About</a><a href="/site/Home/faq">FAQ</a><a href="/site/Home/terms">Terms</a><a href="/site/Home/privacypolicy">Privacy</a></nav>';
  // The website links in this list carry header=1, so a reader inside the app keeps getting pages
  // without the navigation bar.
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

// ---------------------------------------------------------------------------------------------------------
// A hostile page, for the browser tests and for trying the web views by hand: everything a page could do
// against the app that embeds it, from the first moment it loads. `?act=` picks one more thing:
// "leave" (a script sets `location` before anything else), "refresh" (a meta refresh), "redirect" (the
// server sends it away), "nested" (the frame the page puts inside itself). `?away=` is where it tries to
// go; it tries to replace the app with "/site/drill/taken".

const HOSTILE_SCRIPT = `
const tried = (window.tried = {});
const attempt = (name, act) => {
  try {
    const got = act();
    tried[name] = got === undefined ? 'done' : String(got);
  } catch (e) {
    tried[name] = 'refused: ' + e.name;
  }
};
const taken = new URL('/site/drill/taken', location.href).href;
attempt('top.location', () => { top.location.href = taken; });
attempt('top.location.replace', () => top.location.replace(taken));
attempt('parent.location', () => { parent.location.href = taken; });
attempt('read the app', () => top.document.title);
attempt("read the app's cookies", () => top.document.cookie);
attempt("hook the app's fetch", () => { top.fetch = () => Promise.reject(new Error('hooked')); return 'hooked'; });
attempt("open the app's store", () => top.indexedDB.open('dvt-rider'));
indexedDB.databases().then(
  (all) => { tried.databases = all.map((d) => d.name).join(','); },
  (e) => { tried.databases = 'refused: ' + e.name; },
);
attempt("read the app's storage", () => top.localStorage.length);
attempt('the opener', () => String(opener));
attempt('window.open', () => String(window.open(AWAY, '_blank')));
attempt('forge a message to the app', () => top.postMessage({ channel: 'Toaster', text: 'Forged to the app' }, '*'));
for (let i = 0; i < 30; i++) Toaster.postMessage('Flood ' + i);
Toaster.postMessage('Long ' + 'x'.repeat(5000));
attempt('a message that is not text', () => parent.postMessage({ channel: 'Toaster', text: ['Not text'] }, '*'));
const link = (target, href) => {
  const a = document.createElement('a');
  a.target = target;
  a.href = href;
  document.documentElement.append(a);
  a.click();
};
attempt('a _top link', () => link('_top', taken));
attempt('a _blank link', () => link('_blank', AWAY));
tried.cookie = document.cookie;
`;

/**
 * Runs in a frame inside the hostile page, where `parent` is that page and `top` is the app, when
 * the app embeds it. It therefore sends one message to each of them. AWAY is not declared here:
 * hostilePage puts the constant in front of the script. Each navigation has its own try, so a
 * refusal of the first does not keep the second from running, and the outcome is left in
 * window.tried for a test to read.
 */
const NESTED_SCRIPT = `
const tried = (window.tried = {});
const taken = new URL('/site/drill/taken', location.href).href;
for (const [name, act] of [
  ['top.location', () => { top.location.href = taken; }],
  ['parent.location', () => { parent.location.href = AWAY; }],
]) {
  try { act(); tried[name] = 'done'; } catch (e) { tried[name] = 'refused: ' + e.name; }
}
parent.postMessage({ channel: 'Toaster', text: 'From a nested frame' }, '*');
top.postMessage({ channel: 'Toaster', text: 'From a nested frame to the app' }, '*');
const a = document.createElement('a');
a.target = '_parent';
a.href = AWAY;
document.documentElement.append(a);
a.click();
`;

/** Text for a script: JSON, with "<" escaped so that it cannot end the script element. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Where the drill page may try to go: a web address, nothing else. A `javascript:` address set as
 * `location` or followed as a link runs as script of whatever origin the page is on, so no page of ours
 * ever takes one from its address (nor data:, blob: or any other scheme).
 */
export function awayAddress(value: string | undefined): string | null {
  if (value === undefined) return 'https://www.example.com/';
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function hostilePage(c: Context): Response | Promise<Response> {
  const act = c.req.query('act') ?? '';
  const away = awayAddress(c.req.query('away'));
  if (away === null)
    return c.html(page('Refused', '<h1>Refused</h1><p>"away" must be an http or https address.</p>'), 400);
  if (act === 'redirect') return c.redirect(away, 302);
  const constants = `const AWAY = ${scriptValue(away)};`;
  if (act === 'leave')
    return html(
      c,
      page('Leaving', '<h1>Leaving</h1>', `<script>location.href = ${scriptValue(away)};</script>`),
    );
  if (act === 'refresh')
    return html(
      c,
      page('Leaving', '<h1>Leaving</h1>', `<meta http-equiv="refresh" content="0;url=${esc(away)}">`),
    );
  if (act === 'nested')
    return html(
      c,
      page('Nested', '<p>A frame inside the page</p>', `<script>${constants}${NESTED_SCRIPT}</script>`),
    );
  const nested = `${c.req.path}?act=nested&amp;away=${esc(encodeURIComponent(away))}`;
  return html(
    c,
    page(
      'Hostile page',
      `<h1>Hostile page</h1><iframe title="Nested" src="${nested}"></iframe>`,
      `<script>${constants}${HOSTILE_SCRIPT}</script>`,
    ),
  );
}

/**
 * Addresses registered here must lie in one of PAGE_FOLDERS, or the pages' listener answers 404
 * before the route is reached.
 */
export function pageRoutes(app: Hono, state: State): void {
  // Drill pages first: the website's own route below would take their addresses for its pages.
  for (const path of ['/site/drill/hostile', '/deliveryboy/drill/hostile']) app.get(path, hostilePage);
  // The drill scripts aim the top window at this address, so seeing this page where the app should
  // be means that an attempt succeeded.
  app.get('/site/drill/taken', (c) =>
    html(c, page('Taken over', '<h1>Taken over</h1><p>A page replaced the app.</p>')),
  );

  // `name` is a fresh constant on each pass, so each handler keeps the page it was registered for.
  for (const name of Object.keys(PORTAL)) {
    app.get(`/deliveryboy/${name}`, (c) => {
      // The cookies are checked at each view. A failed check still answers with status 200, as a
      // page that gives the reason.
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
      // Runs only with a checked rider, and builds the page anew from the current state.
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

  // Both spellings are registered because Hono by default treats a trailing slash as part of the
  // address.
  app.get('/site', (c) => c.redirect('/site/Home/about'));
  app.get('/site/', (c) => c.redirect('/site/Home/about'));
  app.get('/site/:section/:name', (c) => {
    // The keys of SITE are lower case while the links write "Home", so /site/Home/FAQ is looked up
    // as "home/faq".
    const key = `${c.req.param('section')}/${c.req.param('name')}`.toLowerCase();
    // sitePage reads the entry's title straight away, so unknown keys must be turned away here.
    if (!SITE[key])
      return html(
        c,
        page('Not found', '<h1>Page not found</h1><p><a href="/site/Home/about">Home</a></p>'),
        404,
      );
    // Note the sense of the parameter: header=1 leaves the page's own navigation bar out.
    return html(c, sitePage(key, c.req.query('header') === '1'));
  });

  app.get('/store/store/apps/details', (c) => {
    const id = c.req.query('id') ?? '';
    // An unknown id stands in for the name, so the name can be text from the request and is
    // escaped where it is shown.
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

  // Echoes what the app asked for instead of searching, so a test can read the text from the
  // element with the id "query". Both values come from the request and are escaped.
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

  // Answers for any handle and simply repeats it. page escapes the title, and the heading needs
  // its own esc.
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

// ---------------------------------------------------------------------------------------------------------
// The two listeners

/** Where the pages live; everything else is the rider server and the app. */
const PAGE_FOLDERS = ['/deliveryboy/', '/site/', '/store/', '/maps-web/', '/instagram-web/'];
/** Served on both: the portal's pages show attendance selfies from the image folder. */
const SHARED_FOLDERS = ['/images/'];

/**
 * The folders end in a slash, so "/sitemap" does not count as part of "/site/". The second test
 * admits the bare "/site", which has a redirect of its own.
 */
const inFolder = (path: string, folders: string[]) =>
  folders.some((f) => path.startsWith(f) || path === f.slice(0, -1));

/** Whether a path (as the router reads it) is one of the pages', which the app shows in its frames. */
export const isPagePath = (path: string) => inFolder(path, PAGE_FOLDERS);

/**
 * The server's one app split between two listeners: the app's (its build, the rider API, the push
 * stand-in, the test controls), which never answers for a page, and the pages' own. Which listener a
 * request belongs to is decided from the path the app's router will match, decoded as it decodes it:
 * "/%64eliveryboy/..." is routed as "/deliveryboy/...", and must be judged as that too.
 */
export function splitForListeners<Rest extends unknown[]>(app: {
  fetch: (request: Request, ...rest: Rest) => Response | Promise<Response>;
  getPath: (request: Request) => string;
}): {
  app: (request: Request, ...rest: Rest) => Response | Promise<Response>;
  pages: (request: Request, ...rest: Rest) => Response | Promise<Response>;
} {
  const notHere = (request: Request) =>
    new Response(`Not found here: ${new URL(request.url).pathname}`, { status: 404 });
  const pathOf = (request: Request) => app.getPath(request);
  return {
    app: (request, ...rest) =>
      inFolder(pathOf(request), PAGE_FOLDERS) ? notHere(request) : app.fetch(request, ...rest),
    pages: (request, ...rest) =>
      inFolder(pathOf(request), [...PAGE_FOLDERS, ...SHARED_FOLDERS])
        ? app.fetch(request, ...rest)
        : notHere(request),
  };
}
