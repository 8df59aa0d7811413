/**
 * The push service stand-in (server/push.ts) over HTTP: a page asks for a token, then holds a
 * Server-Sent Events stream open with it.
 */
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { PushHub, PushMessage } from '../push';

export function pushRoutes(app: Hono, hub: PushHub): void {
  app.get('/push/register', (c) => c.json({ token: hub.register() }));

  app.get('/push/stream', (c) => {
    const token = c.req.query('token');
    if (!token) return c.json({ error: 'token missing' }, 400);
    return streamSSE(c, async (stream) => {
      const queue: PushMessage[] = [];
      let wake: (() => void) | null = null;
      const unsubscribe = hub.subscribe(token, (m) => {
        queue.push(m);
        wake?.();
      });
      let open = true;
      stream.onAbort(() => {
        open = false;
        unsubscribe();
        wake?.();
      });
      await stream.writeSSE({ event: 'ready', data: JSON.stringify({ token }) });
      while (open) {
        while (queue.length > 0 && open) {
          const m = queue.shift() as PushMessage;
          await stream.writeSSE({ event: 'message', data: JSON.stringify(m) });
        }
        // A comment line now and then keeps proxies and the browser from dropping an idle stream.
        await new Promise<void>((resolve) => {
          wake = resolve;
          // Unref'd, so an idle stream never keeps a closing server's process alive.
          setTimeout(resolve, 15_000).unref();
        });
        wake = null;
        if (open && queue.length === 0) await stream.write(': keep-alive\n\n');
      }
      unsubscribe();
    });
  });
}
