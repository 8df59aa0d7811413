/*
 * Checks fetching ahead with a real navigator, a preloader that only records names and a hand-run
 * idle queue. Changing the top screen to Home queues the first task, and each finished fetch
 * queues the next.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testkit/settle';
import { Navigator } from './navigator';
import { AHEAD_OF_USE, preloadAhead } from './preloadAhead';
import type { ScreenName } from './routes';

function setup() {
  const nav = new Navigator();
  const fetched: ScreenName[] = [];
  nav.preloader = async (name) => {
    fetched.push(name);
  };
  const idle: (() => void)[] = [];
  const runIdle = async () => {
    // Takes one task only; settling afterwards lets the fetch finish and queue its successor.
    const task = idle.shift();
    task?.();
    await settle();
  };
  return { nav, fetched, idle, runIdle };
}

describe('preloadAhead', () => {
  it('waits for Home, then fetches one screen per idle period, in the order of a working day', async () => {
    const { nav, fetched, idle, runIdle } = setup();
    preloadAhead(nav, (t) => idle.push(t));
    nav.pushAndRemoveAll('Login', {});
    expect(idle).toHaveLength(0);
    nav.pushAndRemoveAll('Home', {});
    // The two extra turns find the queue empty, showing that nothing follows the last screen.
    for (let i = 0; i < AHEAD_OF_USE.length + 2; i++) await runIdle();
    expect(fetched).toEqual([
      'All_Orders',
      'All_Order_Detail',
      'Attendance_ONOFF',
      'ProfileScreen',
      'MyProfile',
      'OrderImages',
    ]);
    // A second visit of Home starts nothing again.
    nav.pushAndRemoveAll('Home', {});
    expect(idle).toHaveLength(0);
  });

  it('goes on past a screen whose code failed to load', async () => {
    const { nav, fetched, idle, runIdle } = setup();
    nav.preloader = async (name) => {
      fetched.push(name);
      // The name is recorded before the throw, and `preload` swallows the rejection, so the next
      // screen is still queued.
      if (name === 'All_Orders') throw new Error('offline');
    };
    preloadAhead(nav, (t) => idle.push(t));
    nav.pushAndRemoveAll('Home', {});
    await runIdle();
    await runIdle();
    expect(fetched).toEqual(['All_Orders', 'All_Order_Detail']);
  });
});
