import type { PushMessage } from './push';

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reads one message of the stand-in channel, `{"notification"?: {"title","body"}, "data"?: {...}}`.
 * Anything else answers undefined: a malformed message is dropped, never allowed to break the stream.
 */
export function readPushMessage(text: string): PushMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(raw)) return undefined;
  const message: PushMessage = {};
  if (raw.notification !== undefined && raw.notification !== null) {
    if (!isRecord(raw.notification)) return undefined;
    const { title, body } = raw.notification;
    if (
      (title !== undefined && typeof title !== 'string') ||
      (body !== undefined && typeof body !== 'string')
    ) {
      return undefined;
    }
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  if (raw.data !== undefined && raw.data !== null) {
    if (!isRecord(raw.data)) return undefined;
    const data: Record<string, string> = {};
    // Firebase data values are strings; other scalars are written as text rather than dropped.
    for (const [k, v] of Object.entries(raw.data)) {
      if (v === null || typeof v === 'object') continue;
      data[k] = String(v);
    }
    message.data = data;
  }
  return message;
}
