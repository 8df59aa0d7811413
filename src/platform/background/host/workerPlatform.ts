/** The Worker's side of the protocol: a background platform whose page-only facilities ask the page. */
import type { Audio } from '../../audio/audio';
import type { Geolocation, Position } from '../../geolocation/geolocation';
import type { PreferenceStore } from '../../store/store';
import type { Vibration } from '../../vibration/vibration';
import type { BackgroundPlatform } from './platform';
import type { Endpoint, PageAnswers, PageRequest, ToPage, ToWorker } from './protocol';

/**
 * Turns the message exchange into promises: `ask` files a promise's callbacks under a fresh id,
 * and the listener settles them when the answer with that id arrives.
 */
export class PageClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly page: Endpoint<ToWorker, ToPage>) {
    page.addEventListener('message', (event) => {
      const message = event.data;
      // In the browser Worker the same scope also delivers 'start' and 'command', which worker.ts
      // handles in its own listener.
      if (message.type !== 'answer') return;
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      // Removed before settling, so a second answer with the same id finds nothing and is ignored.
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(message.error));
    });
  }

  /**
   * `K` ties the request's kind to its answer type in `PageAnswers`. This is checked at compile
   * time only; the value is passed on as it arrives.
   */
  ask<K extends PageRequest['kind']>(request: Extract<PageRequest, { kind: K }>): Promise<PageAnswers[K]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Filed before posting, so the entry exists whenever the answer comes.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.page.postMessage({ type: 'request', id, request });
    });
  }
}

export function createWorkerPlatform(client: PageClient, store: PreferenceStore): BackgroundPlatform {
  const geolocation: Geolocation = {
    isLocationServiceEnabled: () => client.ask({ kind: 'locationServiceEnabled' }),
    getCurrentPosition: (): Promise<Position> => client.ask({ kind: 'position' }),
    watchPosition: () => {
      throw new Error('The background service has no position stream; it takes single fixes.');
    },
  };
  const vibration: Vibration = {
    vibrate: (ms) => {
      // The caller gets no promise, so a failure is swallowed here; otherwise it would surface as
      // an unhandled rejection.
      client.ask({ kind: 'vibrate', ms }).catch(() => {});
    },
  };
  const audio: Audio = {
    play: (asset) => client.ask({ kind: 'play', asset }),
    playRingtone: (asset) => client.ask({ kind: 'play', asset }),
  };
  return { store, geolocation, vibration, audio };
}
