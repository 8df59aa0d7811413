/**
 * Stand-in for the push messaging service: a page asks for a token, opens a Server-Sent Events stream
 * with it, and every message sent to that token arrives as one event whose data is the message JSON.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

export interface PushMessage {
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

type Listener = (m: PushMessage) => void;

interface Channel {
  listeners: Set<Listener>;
  /** Messages sent while no stream was open; handed over when one opens, as the real service would. */
  waiting: PushMessage[];
}

const MAX_WAITING = 20;

export class PushHub {
  private channels = new Map<string, Channel>();

  register(): string {
    const token = `dvt-push-${randomBytes(12).toString('hex')}`;
    this.channel(token);
    return token;
  }

  private channel(token: string): Channel {
    let ch = this.channels.get(token);
    if (!ch) {
      ch = { listeners: new Set(), waiting: [] };
      this.channels.set(token, ch);
    }
    return ch;
  }

  /** Sends to every open stream of the token; answers whether one was open (else the message waits). */
  send(token: string, message: PushMessage): boolean {
    const ch = this.channel(token);
    if (ch.listeners.size === 0) {
      ch.waiting.push(message);
      if (ch.waiting.length > MAX_WAITING) ch.waiting.shift();
      return false;
    }
    for (const l of ch.listeners) l(message);
    return true;
  }

  subscribe(token: string, listener: Listener): () => void {
    const ch = this.channel(token);
    ch.listeners.add(listener);
    const waiting = ch.waiting.splice(0);
    for (const m of waiting) listener(m);
    return () => ch.listeners.delete(listener);
  }

  clear(): void {
    this.channels.clear();
  }
}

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
