import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startDevServer } from '../server/index';
import { DIST_DIR, E2E_PORT } from './env';

/** One development server for the whole run, serving the test build beside the rider API. */
export default async function setup() {
  const dist = resolve(DIST_DIR);
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`No test build in ${dist}: run "npm run test:e2e", which builds it first.`);
  }
  const server = await startDevServer({ port: E2E_PORT, staticDir: dist, dispatcher: false, quiet: true });
  return async () => {
    await server.close();
  };
}
