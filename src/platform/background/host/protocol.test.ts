/*
 * Joins both ends of the Worker protocol in one process over a real message channel, with fakes in
 * place of the page's devices. A call on the worker side is posted as a request, `perform` runs it
 * against the page's fakes, and the answer settles the caller's promise. Tests therefore script or
 * inspect the page's fakes and make their calls on the worker side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudio } from '../../audio/audio.fake';
import { FakeGeolocation } from '../../geolocation/geolocation.fake';
import { FakeStore } from '../../store/store.fake';
import { FakeVibration } from '../../vibration/vibration.fake';
import { perform, serveWorkerRequests } from './page';
import type { Endpoint, ToPage, ToWorker } from './protocol';
import { createWorkerPlatform, PageClient } from './workerPlatform';

const channels: MessageChannel[] = [];

// `splice(0)` empties the list as it hands the channels over, so no port is closed twice by a
// later test.
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/** The page on one end of a real message channel, the Worker's platform on the other. */
function wire() {
  const channel = new MessageChannel();
  channels.push(channel);
  const page = { geolocation: new FakeGeolocation(), vibration: new FakeVibration(), audio: new FakeAudio() };
  serveWorkerRequests(channel.port1 as unknown as Endpoint<ToPage, ToWorker>, (r) => perform(r, page));
  const worker = createWorkerPlatform(
    new PageClient(channel.port2 as unknown as Endpoint<ToWorker, ToPage>),
    new FakeStore(),
  );
  return { page, worker };
}

describe('the Worker asking the page', () => {
  it('gets the position of the page’s fix, each answer matched to its own request', async () => {
    const { page, worker } = wire();
    page.geolocation.setCurrentPosition({ latitude: 26.9, longitude: 75.8 });
    // Three requests are open at once. The boolean among the positions would turn up in the wrong
    // slot if answers were not matched by id.
    const [a, b, enabled] = await Promise.all([
      worker.geolocation.getCurrentPosition(),
      worker.geolocation.getCurrentPosition(),
      worker.geolocation.isLocationServiceEnabled(),
    ]);
    expect([a, b]).toEqual([
      { latitude: 26.9, longitude: 75.8 },
      { latitude: 26.9, longitude: 75.8 },
    ]);
    expect(enabled).toBe(true);
    expect(page.geolocation.getCurrentPositionCalls).toBe(2);
  });

  it('gets the page’s failure as a rejection with its description', async () => {
    const { page, worker } = wire();
    // The error object itself does not cross the channel: its message travels as text and
    // `PageClient` builds a new Error from it, so the text is what can be compared.
    page.geolocation.failCurrentPosition(new Error('location permission refused'));
    await expect(worker.geolocation.getCurrentPosition()).rejects.toThrow('location permission refused');
    page.audio.fail(new Error('No sound asset audio/missing.wav'));
    await expect(worker.audio.play('audio/missing.wav')).rejects.toThrow('No sound asset');
  });

  it('has the page vibrate and play', async () => {
    const { page, worker } = wire();
    // `vibrate` returns nothing to await. Messages on a port arrive in order, so once `play` is
    // answered the earlier vibration has been recorded.
    worker.vibration.vibrate(5000);
    await worker.audio.play('audio/Police_Siren_Short.wav');
    expect(page.vibration.vibrations).toEqual([5000]);
    expect(page.audio.played).toEqual([{ asset: 'audio/Police_Siren_Short.wav', via: 'player' }]);
  });

  it('refuses a position stream outright', () => {
    const { worker } = wire();
    // The refusal is thrown synchronously, hence a wrapped call here instead of `rejects`.
    expect(() =>
      worker.geolocation.watchPosition(
        { distanceFilter: 200 },
        () => {},
        () => {},
      ),
    ).toThrow();
  });
});
