/**
 * The app's one clock: every state object reads the time through `app.clock`, so a test sets the time of
 * the whole app in one place (makeScriptedApp's `clock`).
 */
export interface Clock {
  /** Milliseconds since 1 January 1970. */
  now(): number;
}

/** The system's clock; the test runner's fake timers move it too. */
export const systemClock: Clock = { now: () => Date.now() };

/** The clock's time as a date. */
export function dateOf(clock: Clock): Date {
  return new Date(clock.now());
}
