// `npm start`: builds the app against the development rider server and serves both on one address.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.DVT_DEV_PORT || '8733';
const env = { ...process.env, DVT_DEV_PORT: port };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'server/index.ts', '--static', 'dist'], { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
