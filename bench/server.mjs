/** Waits for a development server started by the bench to answer, failing if it exits first. */
export async function waitForServer(base, child) {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error('the development server exited at start');
    try {
      const res = await fetch(new URL('api/DBoyAccess/Version', base), { method: 'POST' });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the development server did not start');
}
