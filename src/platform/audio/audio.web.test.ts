/*
 * Tests BrowserSoundLock against a small model of the autoplay rule. One object holds whether
 * sound is allowed; the contexts it hands out read that flag, and a simulated touch sets it and
 * then runs the lock's gesture listeners. A helper builds the lock with a replay that obeys the
 * same flag, and collects the replayed assets and the reported changes for the tests to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testkit/settle';
import { BrowserSoundLock, REPLAY_WITHIN_MS, type SoundLockEnvironment } from './audio.web';

/** The browser's autoplay rule as an AudioContext shows it: suspended until a touch lets it run. */
class Browser {
  allowsSound = false;
  activated = false;
  contexts: FakeContext[] = [];
  private gestureListeners = new Set<() => void>();

  env(options: { audioContext?: boolean } = {}): SoundLockEnvironment {
    return {
      makeContext: () => {
        if (options.audioContext === false) return undefined;
        const c = new FakeContext(this);
        this.contexts.push(c);
        return c;
      },
      onGesture: (l) => {
        this.gestureListeners.add(l);
        return () => this.gestureListeners.delete(l);
      },
      hasBeenActive: () => this.activated,
    };
  }

  /** The rider touches the page: the browser lets sound play from now on. */
  touch(): void {
    this.allowsSound = true;
    this.activated = true;
    // A copy is walked because the lock unsubscribes its listener from inside this loop when the
    // touch lifts it. The flags are set first, since the listener resumes the context straight
    // away and `resume()` reads `allowsSound`.
    for (const l of [...this.gestureListeners]) l();
  }

  get listening(): number {
    return this.gestureListeners.size;
  }
}

class FakeContext {
  state: string;
  closed = false;
  private listeners: (() => void)[] = [];

  constructor(private readonly browser: Browser) {
    // Read once: a later change of `allowsSound` does not move an existing context, only
    // `resume()` does.
    this.state = browser.allowsSound ? 'running' : 'suspended';
  }

  addEventListener(_type: string, l: () => void): void {
    this.listeners.push(l);
  }

  /** Stays pending while the browser refuses, as Chromium's does. */
  resume(): Promise<void> {
    if (!this.browser.allowsSound) return new Promise(() => {});
    this.state = 'running';
    // The listeners run before the promise is returned, so the lock opens within the touch itself.
    for (const l of this.listeners) l();
    return Promise.resolve();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

function lockIn(browser: Browser, options?: { audioContext?: boolean }) {
  const replayed: string[] = [];
  const lock = new BrowserSoundLock(async (asset) => {
    if (!browser.allowsSound) throw new DOMException('refused', 'NotAllowedError');
    replayed.push(asset);
  }, browser.env(options));
  const changes: boolean[] = [];
  // Subscribed after construction, so the starting state is not in `changes`, only later switches.
  lock.onChange((a) => changes.push(a));
  return { lock, replayed, changes };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the sound lock', () => {
  it('holds from a start without a touch; the first touch anywhere lifts it and the detector is closed', async () => {
    const browser = new Browser();
    const { lock, changes } = lockIn(browser);
    expect(lock.allowed).toBe(false);
    browser.touch();
    await Promise.resolve();
    expect(lock.allowed).toBe(true);
    expect(changes).toEqual([true]);
    expect(browser.contexts[0].closed).toBe(true);
    expect(browser.listening).toBe(0);
  });

  it('is open at once where the browser plays sound freely (an installed app, the rule switched off)', () => {
    const browser = new Browser();
    browser.allowsSound = true;
    const { lock } = lockIn(browser);
    expect(lock.allowed).toBe(true);
    expect(browser.contexts[0].closed).toBe(true);
    expect(browser.listening).toBe(0);
  });

  it('at the unlock plays the alarm refused a moment ago, but not one refused long before', async () => {
    vi.useFakeTimers();
    const browser = new Browser();
    const { lock, replayed } = lockIn(browser);
    lock.refusedSound('audio/Police_Siren_Short.wav');
    browser.allowsSound = true;
    expect(await lock.unlock()).toBe(true);
    expect(replayed).toEqual(['audio/Police_Siren_Short.wav']);

    const later = new Browser();
    const old = lockIn(later);
    old.lock.refusedSound('audio/siren.wav');
    // One millisecond past the limit: 120,001 ms is over REPLAY_WITHIN_MS (120,000), so the sound
    // is dropped; at exactly 120,000 it would still be replayed.
    vi.advanceTimersByTime(REPLAY_WITHIN_MS + 1);
    later.touch();
    await vi.advanceTimersByTimeAsync(0);
    expect(old.lock.allowed).toBe(true);
    expect(old.replayed).toEqual([]);
  });

  it('an unlock the browser does not count (no touch) leaves it held, without waiting for good', async () => {
    vi.useFakeTimers();
    const browser = new Browser();
    const { lock } = lockIn(browser);
    const answer = lock.unlock();
    // `resume()` never settles here, so the answer comes from the one-second timer the lock races
    // against it. The promise is awaited only after the fake clock has moved; awaiting it first
    // would hang.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(false);
  });

  it('engages again when the browser refuses a sound after all, and the next touch lifts it', async () => {
    const browser = new Browser();
    browser.allowsSound = true;
    const { lock, changes } = lockIn(browser);
    // The lock opened at construction and closed its context, so the coming touch has none to
    // resume: it lifts the lock by replaying the refused sound successfully.
    browser.allowsSound = false;
    lock.refusedSound('audio/siren.wav');
    expect(lock.allowed).toBe(false);
    browser.touch();
    await settle();
    expect(changes).toEqual([false, true]);
  });

  it('without an AudioContext goes by whether the page was ever touched', () => {
    const browser = new Browser();
    expect(lockIn(browser, { audioContext: false }).lock.allowed).toBe(false);
    // A new lock is built after this, because the flag decides the starting state in the
    // constructor.
    browser.activated = true;
    expect(lockIn(browser, { audioContext: false }).lock.allowed).toBe(true);
  });
});
