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

/** Asks the development server's test hooks (`__dev/...`) for something; fails unless it answers rescode 0. */
export async function postJson(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok || json.rescode !== 0)
    throw new Error(`${url}: ${res.status} ${JSON.stringify(json).slice(0, 200)}`);
  return json;
}
