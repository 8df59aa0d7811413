// A DevTools client over chromium's --remote-debugging-pipe, for figures that must be taken with no other
// DevTools session on the page. Playwright's own session enables the Network domain with its default
// buffers, so chromium copies and decodes every response body for the inspector when it finishes loading:
// for an 11 MB list answer that is several hundred milliseconds of main-thread work (at 4× CPU) that no
// phone does. Our session enables the Network domain (throttling needs it) with buffers too small to keep
// a body.
import { spawn } from 'node:child_process';

export function launchPipe(executablePath, args) {
  const child = spawn(
    executablePath,
    ['--headless', '--remote-debugging-pipe', '--no-first-run', '--no-sandbox', ...args, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let lastId = 0;
  const waiting = new Map();
  const listeners = new Set();
  let pending = '';
  const failAll = (error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  fromBrowser.on('data', (data) => {
    pending += data.toString('utf8');
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (message.id === undefined) {
        for (const listener of listeners) listener(message);
        continue;
      }
      const w = waiting.get(message.id);
      if (!w) continue;
      waiting.delete(message.id);
      if (message.error) w.reject(new Error(`${w.method}: ${JSON.stringify(message.error)}`));
      else w.resolve(message.result);
    }
  });
  fromBrowser.on('error', failAll);
  toBrowser.on('error', failAll);
  child.on('exit', () => failAll(new Error('chromium exited')));
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const message = { id: ++lastId, method, params };
      if (sessionId) message.sessionId = sessionId;
      waiting.set(message.id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  const closed = new Promise((r) => child.once('exit', r));
  return {
    send,
    /** Calls `listener` with every event ({ method, params, sessionId }); answers the unsubscribe. */
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      child.kill();
      await closed;
    },
  };
}
