/**
 * Whether the rider server can be reached, for the line every screen shows while it cannot: the phone's
 * own network state (the browser's online and offline, which Android's WebView keeps as well) and the
 * outcome of every exchange the page makes. A list or an order shown while it could not be refreshed is
 * refreshed by its screen when the connection comes back (`onBack`).
 *
 * Nothing of an exchange changes here: each still ends, and is told to the rider, as its screen says.
 */
import type { Answer, RiderApi } from '../api/client';

/** The phone's network as the platform reports it. */
export interface NetworkState {
  readonly online: boolean;
  onChange(listener: (online: boolean) => void): () => void;
}

/** The browser's (and the WebView's) own report; undefined where there is no window to ask. */
export function browserNetwork(win: Window | undefined = globalThis.window): NetworkState | undefined {
  if (!win) return undefined;
  return {
    get online() {
      return win.navigator.onLine;
    },
    onChange(listener) {
      const up = () => listener(true);
      const down = () => listener(false);
      win.addEventListener('online', up);
      win.addEventListener('offline', down);
      return () => {
        win.removeEventListener('online', up);
        win.removeEventListener('offline', down);
      };
    },
  };
}

export type ConnectionProblem =
  /** The phone itself has no network. */
  | 'offline'
  /** The phone has a network, but the last exchange got no answer from the rider server. */
  | 'unreachable';

export interface ConnectionSnapshot {
  problem: ConnectionProblem | undefined;
  /** When the problem began (milliseconds since the epoch). */
  since: number | undefined;
}

/**
 * While the server cannot be reached and nothing else asks it, it is asked this often whether it answers
 * again, so the line goes as soon as it does. Any exchange of the app's own puts the next question off.
 */
export const PROBE_EVERY_MS = 10_000;

export class Connection {
  private snap: ConnectionSnapshot = { problem: undefined, since: undefined };
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Asks the server something harmless through the watched client; set by the composition root. */
  probe: (() => Promise<unknown>) | undefined;

  constructor(
    private readonly network: NetworkState | undefined,
    private readonly now: () => number = () => Date.now(),
  ) {
    if (network && !network.online) this.snap = { problem: 'offline', since: now() };
    network?.onChange((online) => (online ? this.networkBack() : this.set('offline')));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ConnectionSnapshot => this.snap;

  /** True while neither the phone nor the last exchange says otherwise. */
  get up(): boolean {
    return this.snap.problem === undefined;
  }

  /** Called once each time the connection comes back after a problem. */
  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  private set(problem: ConnectionProblem | undefined): void {
    const was = this.snap.problem;
    if (problem === was) return;
    this.snap = { problem, since: problem === undefined ? undefined : (this.snap.since ?? this.now()) };
    this.scheduleProbe();
    for (const l of [...this.listeners]) l();
    if (problem === undefined) for (const l of [...this.backListeners]) l();
  }

  private networkBack(): void {
    // The phone has a network again; whether the server answers, the screens' refreshes and the probe
    // tell at once.
    if (this.snap.problem === 'offline') this.set(undefined);
    void this.probe?.();
  }

  /** What an exchange's answer says of the connection: any answer at all means the server is there. */
  answered(answer: Answer): void {
    if (answer.kind === 'network') {
      if (this.snap.problem === undefined)
        this.set(this.network?.online === false ? 'offline' : 'unreachable');
      else this.scheduleProbe();
    } else if (
      this.snap.problem === 'unreachable' ||
      (this.snap.problem === 'offline' && this.network?.online)
    ) {
      this.set(undefined);
    }
  }

  private scheduleProbe(): void {
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    if (this.snap.problem !== 'unreachable' || !this.probe) return;
    this.probeTimer = setTimeout(() => void this.probe?.(), PROBE_EVERY_MS);
  }

  /** `api`, noting the outcome of each exchange here. */
  watchApi(api: RiderApi): RiderApi {
    const note = (answer: Answer): Answer => {
      this.answered(answer);
      return answer;
    };
    return {
      postJson: (url, body, reader) => api.postJson(url, body, reader).then(note),
      postMultipart: (url, fields, file) => api.postMultipart(url, fields, file).then(note),
    };
  }
}
