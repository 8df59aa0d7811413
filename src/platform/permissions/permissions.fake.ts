import type { PermissionName, PermissionStatus, Permissions } from './permissions';

/**
 * Every permission starts granted. `setStatus` sets what `status` reads; `setRequestAnswer` sets what a
 * request yields (and the status then reads the same, as on a phone); `fail` makes every call reject.
 * A status that changes either way is told to the `onChange` listeners, as the browser's change events.
 */
export class FakePermissions implements Permissions {
  private readonly statuses = new Map<PermissionName, PermissionStatus>();
  private readonly answers = new Map<PermissionName, PermissionStatus>();
  private failure: unknown;
  /** Every name asked for, in order (a joint request adds each of its names). */
  readonly requested: PermissionName[] = [];
  /** The name lists of the joint requests. */
  readonly jointRequests: PermissionName[][] = [];

  private readonly listeners = new Set<() => void>();

  setStatus(name: PermissionName, status: PermissionStatus): this {
    this.change(name, status);
    return this;
  }

  private change(name: PermissionName, status: PermissionStatus): void {
    const was = this.current(name);
    this.statuses.set(name, status);
    if (was !== status) for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What a request for `name` answers from now on; without it a request answers the current status. */
  setRequestAnswer(name: PermissionName, status: PermissionStatus): this {
    this.answers.set(name, status);
    return this;
  }

  /** Makes every later call reject with `error`; `fail(undefined)` heals. */
  fail(...error: [unknown?]): this {
    // A default parameter would take `fail(undefined)` for `fail()`.
    this.failure = error.length ? error[0] : new Error('permission service failed');
    return this;
  }

  /** Names that mean nothing on the platform faked (a browser's: `notApplicable('locationAlways', ...)`). */
  private readonly without = new Set<PermissionName>();

  notApplicable(...names: PermissionName[]): this {
    for (const n of names) this.without.add(n);
    return this;
  }

  applies(name: PermissionName): boolean {
    return !this.without.has(name);
  }

  /** How often the settings page was opened; `onSettings` stands for what the rider changes there. */
  settingsOpened = 0;
  onSettings: () => void = () => {};

  async openSettings(): Promise<void> {
    this.check();
    this.settingsOpened++;
    this.onSettings();
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
  }

  private current(name: PermissionName): PermissionStatus {
    return this.statuses.get(name) ?? 'granted';
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    this.check();
    return this.current(name);
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.check();
    this.requested.push(name);
    const answer = this.answers.get(name) ?? this.current(name);
    this.change(name, answer);
    return answer;
  }

  async requestMany(names: PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    this.check();
    this.jointRequests.push([...names]);
    const out = {} as Record<PermissionName, PermissionStatus>;
    for (const name of names) out[name] = await this.request(name);
    return out;
  }
}
