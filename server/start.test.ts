// `npm start` and `npm run dev` stop everything they started, whichever way they are stopped.
import { type ChildProcess, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/** `n` distinct ports free now, held together while they are picked so that none is handed out twice. */
async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const s = createServer();
          s.once('error', reject);
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(what: string, test: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

describe('stopping the development scripts', () => {
  it.each([
    ['npm start', 'SIGTERM to the script'],
    ['npm start', 'Ctrl-C in its terminal'],
    // npm exits on SIGTERM and passes it on to nobody; a SIGKILL gives the script no time to stop its own.
    ['npm start', 'SIGTERM to npm'],
    ['npm start', 'SIGKILL to the script'],
    ['npm run dev', 'SIGTERM to the script'],
    ['npm run dev', 'Ctrl-C in its terminal'],
  ])(
    '%s, stopped by %s, leaves nothing on its ports',
    async (command, how) => {
      // The server's pages take a port of their own (by default the next one, which another test's
      // server may hold), so it is named too.
      const [serverPort, pagesPort, vitePort] = await freePorts(3);
      const [script, args, ports] =
        command === 'npm start'
          ? ['scripts/start.mjs', ['--no-build'], [serverPort, pagesPort]]
          : [
              'scripts/dev.mjs',
              ['--port', String(vitePort), '--strictPort'],
              [serverPort, pagesPort, vitePort],
            ];
      // A group of its own, as a terminal gives the command it runs.
      const [program, programArgs] = how.endsWith('to npm')
        ? ['npm', ['start', '--', ...args]]
        : [process.execPath, [script, ...args]];
      const child = spawn(program, programArgs, {
        env: {
          ...process.env,
          DVT_DEV_PORT: String(serverPort),
          DVT_DEV_PAGES_PORT: String(pagesPort),
          DVT_DISPATCHER: '0',
        },
        detached: true,
        stdio: 'ignore',
      });
      try {
        for (const port of ports) await until(`port ${port}`, () => listening(port), 20_000);
        // A terminal sends Ctrl-C to the whole foreground group; `kill` sends SIGTERM to the one process.
        if (how.startsWith('Ctrl-C')) process.kill(-(child.pid as number), 'SIGINT');
        else child.kill(how.startsWith('SIGKILL') ? 'SIGKILL' : 'SIGTERM');
        await exited(child);
        for (const port of ports)
          await until(`port ${port} to free`, async () => !(await listening(port)), 5000);
        expect(await Promise.all(ports.map(listening))).toEqual(ports.map(() => false));
      } finally {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }
    },
    40_000,
  );
});
