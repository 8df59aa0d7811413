/**
 * The development rider server as a Hono app, usable in-process (`app.request()`) by tests and served
 * over HTTP by index.ts.
 */
import { existsSync } from 'node:fs';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { appFiles } from './assets';
import { capBodies } from './limits';
import { accessRoutes } from './routes/access';
import { devRoutes } from './routes/dev';
import { faultRoutes } from './routes/faults';
import { imageRoutes } from './routes/images';
import { ORDER_FORM_PATH, orderRoutes } from './routes/orders';
import { isPagePath, pageRoutes } from './routes/pages';
import { PROFILE_FORM_PATHS, profileRoutes } from './routes/profile';
import { pushRoutes } from './routes/push';
import { State } from './state';

export interface AppOptions {
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** Where OTPs and notes go; default console.log. */
  log?: (line: string) => void;
  /** Prints nothing at all. */
  quiet?: boolean;
  /** The app's production build, served at "/" beside the rider API. */
  staticDir?: string;
  /** Compresses the build's text files; default on, off with DVT_DEV_COMPRESS=0. */
  compress?: boolean;
}

/**
 * Lets through a request that names no origin (a test, a script, curl) or names this server's own, and
 * refuses the rest before anything runs: a page elsewhere can send a form or a plain POST here without
 * asking, and CORS would hide only the answer, not what the control did.
 */
const ownOriginOnly: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('Origin');
  if (origin === undefined || origin === new URL(c.req.url).origin) return next();
  return c.json({ rescode: 2, resmsg: "The development controls answer only this server's own pages." }, 403);
};

export function createApp(options: AppOptions = {}): { app: Hono; state: State } {
  const log = options.quiet ? () => {} : options.log;
  const state = new State({ now: options.now, log });
  const app = new Hono();

  // No page may frame the app (a decoy over it would take the rider's taps) nor anything else of its
  // origin; the pages are the app's to frame.
  app.use('*', async (c, next) => {
    await next();
    if (isPagePath(c.req.path)) return;
    c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'");
    c.res.headers.set('X-Frame-Options', 'DENY');
  });

  // The test controls first: they may sign anyone in, read OTPs and rename riders, so no other origin's
  // page may use them, nor learn of them through CORS.
  app.use('/__dev/*', ownOriginOnly);

  // The app may be served from another origin than this server; its requests are plain fetches.
  const anyOrigin = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type'],
    maxAge: 600,
  });
  app.use('*', (c, next) => (c.req.path.startsWith('/__dev/') ? next() : anyOrigin(c, next)));

  // Before anything reads a body: a larger one is refused unread.
  const capped = capBodies(new Set([...PROFILE_FORM_PATHS, ORDER_FORM_PATH]));
  app.use('/api/*', capped);
  app.use('/__dev/*', capped);

  // Fault drills (POST /__dev/fault) come before every endpoint, so any exchange can be made to fail.
  faultRoutes(app, state);

  devRoutes(app, state);
  accessRoutes(app, state);
  profileRoutes(app, state);
  orderRoutes(app, state);
  pushRoutes(app, state.push);
  pageRoutes(app, state);
  imageRoutes(app, state);

  if (options.staticDir && existsSync(options.staticDir)) {
    const compress = options.compress ?? process.env.DVT_DEV_COMPRESS !== '0';
    app.use('/*', appFiles(options.staticDir, { compress }));
  }

  app.notFound((c) => c.text(`Not found: ${c.req.method} ${c.req.path}`, 404));
  app.onError((e, c) => {
    state.log(`Server fault in ${c.req.path}: ${e.stack ?? e.message}`);
    return c.text('Server fault', 500);
  });
  return { app, state };
}
