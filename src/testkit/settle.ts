/**
 * Waiting for work a test has set going, for any test: no React, no app. `settle` takes a turn of the
 * event loop; `flushPromises` only lets promise callbacks run, for tests whose timers are fake.
 */

/** Lets pending promise chains and zero-delay timers run to their end. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** Lets pending promise callbacks run, `rounds` deep, without waiting for a timer. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
