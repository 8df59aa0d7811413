/**
 * The rider record in the preference store and the sign-in count under which it is written: the one
 * record store of an execution context. The foreground's sits behind `utilities`; the background
 * service, which only reads "User", makes its own on a store without a sign-in count, where a save is
 * refused.
 */
import { DeliveryBoy } from './Models/DeliveryBoy';
import type { PreferenceStore, SignInLedger } from './platform/store/store';

export const USER_KEY = 'User';

/**
 * One sign-in. An exchange about the rider takes the sign-in that stands when it starts and hands it to
 * the save of its answer; once that sign-in has ended (logout, account deletion, an expired sign-in, or a
 * new sign-in over it) the answer writes nothing. Without this a refresh still under way when the rider
 * logs out would put "User" back, and the next start would land on Home, signed in.
 * `generation` counts within this window, for the checks that cannot wait; `held` is the store's count
 * shared by every window of the app (undefined when no sign-in stands here), so an end in another window
 * refuses this one's writes too.
 */
export interface SignIn {
  readonly generation: number;
  readonly held: Promise<number | undefined>;
}

export interface RiderRecordsOptions {
  /** Called at every end of a sign-in (the portal's identity cookies are expired there); nobody waits. */
  onSignInEnd?: () => Promise<void>;
}

export class RiderRecords {
  private readonly onSignInEnd: (() => Promise<void>) | undefined;

  constructor(
    private readonly store: PreferenceStore & Partial<SignInLedger>,
    options: RiderRecordsOptions = {},
  ) {
    this.onSignInEnd = options.onSignInEnd;
  }

  /**
   * Counts the sign-ins of this context. Every end of a sign-in and every new one moves it on, so a
   * `SignIn` taken before stands only while nothing of the kind happened since.
   */
  private generation = 0;

  /**
   * The store's sign-in count this window's sign-in holds: read when the stored sign-in is taken up
   * (`loadSignIn`), moved on by a sign-in here, none after an end here until the next sign-in.
   */
  private held: Promise<number | undefined> | undefined;

  private holding(): Promise<number | undefined> {
    this.held ??= this.readCount();
    return this.held;
  }

  private readCount(): Promise<number | undefined> {
    const { store } = this;
    if (!store.signInCount) return Promise.resolve(undefined);
    // A store that cannot say its count takes no writes: nothing could tell them from stale ones.
    return store.signInCount().catch(() => undefined);
  }

  /** The sign-in that stands now: take it when an exchange about the rider starts. */
  currentSignIn(): SignIn {
    return { generation: this.generation, held: this.holding() };
  }

  /**
   * The splash's reading of the stored rider: the window takes up the stored sign-in, holding the count
   * that stands before "User" is read (a sign-in another window ends meanwhile refuses this one's writes).
   */
  loadSignIn(): Promise<DeliveryBoy | undefined> {
    this.held = this.readCount();
    return this.getDeliveryBoy();
  }

  /** Whether nothing has ended that sign-in since it was taken. */
  signInStands(signIn: SignIn): boolean {
    return signIn.generation === this.generation;
  }

  /** A new sign-in (OTP accepted): whatever still answers for an earlier one writes nothing. */
  beginSignIn(): SignIn {
    this.generation++;
    this.held = this.advanceCount();
    return this.currentSignIn();
  }

  /** Moves the store's count on; answers the new count, or undefined when the store has none or fails. */
  private advanceCount(): Promise<number | undefined> {
    const { store } = this;
    if (!store.advanceSignInCount) return Promise.resolve(undefined);
    return store.advanceSignInCount().catch(() => undefined);
  }

  /**
   * The one place a sign-in ends (logout, account deletion, an expired sign-in): answers still under
   * way for it write nothing from now on, and the portal's identity cookies are expired, so a web view
   * opened next shows no rider. Nobody waits for the cookies; a failure there has no one to report to.
   */
  endSignIn(): void {
    this.generation++;
    // Every window's writes for it are refused from here on; this window holds no sign-in until the next.
    this.held = this.advanceCount().then(() => undefined);
    this.onSignInEnd?.().catch(() => {});
  }

  /**
   * The splash's refused sign-in check: the sign-in ends as at a logout, and the whole store is cleared.
   * Rejects when the store cannot be cleared; the next start checks again.
   */
  async clearSignIn(): Promise<void> {
    this.endSignIn();
    await this.store.clear();
  }

  /** The stored rider, or undefined when none is stored or the text cannot be read. */
  async getDeliveryBoy(): Promise<DeliveryBoy | undefined> {
    try {
      const text = await this.store.get(USER_KEY);
      if (text === null) return undefined;
      return DeliveryBoy.fromText(text);
    } catch {
      return undefined;
    }
  }

  /**
   * Stores the record under "User" when `signIn`, the sign-in its answer belongs to, still stands;
   * answers false, writing nothing, once it has ended. A failed write is swallowed and leaves the
   * previous text.
   */
  async saveDeliveryBoy(record: DeliveryBoy, signIn: SignIn): Promise<boolean> {
    if (!this.signInStands(signIn)) return false;
    const { store } = this;
    const count = await signIn.held;
    if (count === undefined || !store.setWhileSignInCount) return false;
    try {
      // The store checks the count in the same step as the write, for every window: an end anywhere
      // (this window's included, which moves the count before it removes "User") refuses it.
      return await store.setWhileSignInCount(count, USER_KEY, record.toText());
    } catch {
      // The in-memory record stays; the next save tries again.
      return true;
    }
  }

  /** Starts removing "User" and returns without waiting. */
  removeRider(): void {
    this.store.remove(USER_KEY).catch(() => {});
  }
}
