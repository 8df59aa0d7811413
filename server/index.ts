/**
 * Starts the development rider server: `npx tsx server/index.ts [--static <dir>] [--no-dispatcher]`.
 * Port from DVT_DEV_PORT (default 8733), on 127.0.0.1; the portal's and the website's pages on a port of
 * their own, DVT_DEV_PAGES_PORT (default the next one), so that they never share the app's origin.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { devPagesPort, devPort } from '../settings.mjs';
import { createApp } from './app';
import { BUSY_MOBILE, DEMO_MOBILE } from './demo';
import { splitForListeners } from './routes/pages';
import type { State } from './state';

export interface DevServerOptions {
  port?: number;
  /** The pages' own port; default DVT_DEV_PAGES_PORT or the next one after `port`. */
  pagesPort?: number;
  host?: string;
  /** The app's build to serve at "/"; nothing is served there when absent. */
  staticDir?: string;
  /** Hands a new order to every online rider now and then. */
  dispatcher?: boolean;
  dispatchEverySeconds?: number;
  quiet?: boolean;
  /** Sees every request as it arrives, on either listener (the bench's soak drill times the polls by it). */
  onRequest?: (request: Request) => void;
}

export interface DevServer {
  url: string;
  /** Where the portal's and the website's pages are served. */
  pagesUrl: string;
  state: State;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const port = options.port ?? devPort();
  const host = options.host ?? '127.0.0.1';
  const pagesPort = options.pagesPort ?? devPagesPort(port);
  const { app, state } = createApp({ quiet: options.quiet, staticDir: options.staticDir });
  const seen = options.onRequest;
  const fetch: typeof app.fetch = (request, ...rest) => {
    seen?.(request);
    return app.fetch(request, ...rest);
  };
  const fetches = splitForListeners({ fetch, getPath: (request: Request) => app.getPath(request) });
  const listen = (fetch: typeof app.fetch, at: number) =>
    new Promise<Server>((ok, fail) => {
      const s = serve({ fetch, port: at, hostname: host }, () => ok(s as Server)) as Server;
      s.once('error', fail);
    });
  const server = await listen(fetches.app, port);
  const pages = await listen(fetches.pages, pagesPort).catch((e) => {
    server.close();
    throw e;
  });
  let timer: NodeJS.Timeout | null = null;
  if (options.dispatcher) {
    const every = (options.dispatchEverySeconds ?? 45) * 1000;
    timer = setInterval(() => state.dispatchRound(), every);
  }
  return {
    url: `http://${host}:${port}/`,
    pagesUrl: `http://${host}:${pagesPort}/`,
    state,
    close: async () => {
      if (timer) clearInterval(timer);
      await Promise.all(
        [server, pages].map(
          (s) =>
            new Promise<void>((ok) => {
              // Push streams stay open for good; end them so the server can close.
              s.closeAllConnections();
              s.close(() => ok());
            }),
        ),
      );
    },
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const here = dirname(fileURLToPath(import.meta.url));
  const staticArg = args.indexOf('--static');
  const staticDir =
    staticArg >= 0 && args[staticArg + 1] ? resolve(args[staticArg + 1]) : resolve(here, '../dist');
  const dispatcher = !args.includes('--no-dispatcher') && process.env.DVT_DISPATCHER !== '0';
  const every = Number(process.env.DVT_DISPATCH_SECONDS || 45);
  const server = await startDevServer({ staticDir, dispatcher, dispatchEverySeconds: every });
  const hasApp = existsSync(resolve(staticDir, 'index.html'));
  const lines = [
    `Dovanta development rider server on ${server.url}`,
    hasApp
      ? `  app:          ${server.url} (from ${staticDir})`
      : `  app:          no build in ${staticDir} (run "npm run build" or "npm start")`,
    `  pages:        ${server.pagesUrl} (portal deliveryboy/, website on localhost: site/)`,
    `  demo rider:   mobile ${DEMO_MOBILE} (Ravi Kumar Sharma, offline until he goes online)`,
    `  busy rider:   mobile ${BUSY_MOBILE} (Suresh Meena, 3000 past orders)`,
    '  OTPs appear in this log when the app asks for one; handover codes when an order is assigned',
    '  (those of the demo orders are just above).',
    `  controls:     ${server.url}__dev/... (README: new riders, their OTPs, sign-in expiry, orders, pushes,`,
    '                the version answer, faults, reset). They exist only in this development server and',
    '                answer only requests that name no origin (tests, scripts) or come from this origin.',
    dispatcher
      ? `  dispatcher:   a new order for every online rider each ${every} s (--no-dispatcher or DVT_DISPATCHER=0 turns it off)`
      : '  dispatcher:   off',
  ];
  console.log(lines.join('\n'));
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
