// `npm run dev`: Vite's dev server (hot reload) and the development rider server side by side; when one
// stops, or on Ctrl-C or SIGTERM, both stop. Arguments go to Vite: `npm run dev -- --port 5180`.
import { devPort } from '../settings.mjs';
import { exitCode, nodeBin, start, stopAll } from './children.mjs';

const env = { ...process.env, DVT_DEV_PORT: String(devPort()) };

const server = start(process.execPath, ['--import', 'tsx', 'server/index.ts'], { env });
const vite = start(process.execPath, [nodeBin('vite'), ...process.argv.slice(2)], { env });
await stopAll(await Promise.race([exitCode(server), exitCode(vite)]));
