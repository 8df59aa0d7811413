/**
 * Stand-in for the push messaging service: tokens, and the messages sent to each, held for its streams
 * (served by routes/push.ts: one Server-Sent Event per message, its data the message JSON).
 */
import { randomBytes } from 'node:crypto';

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
