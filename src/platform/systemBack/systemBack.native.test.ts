import { describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { CallLog, Listeners } from '../nativeTesting';
import { NativeSystemBack } from './systemBack.native';

function phone() {
  const log = new CallLog();
  const events = new Listeners();
  const back = new NativeSystemBack({
    addListener: events.add as never,
    minimizeApp: async () => log.record('minimizeApp'),
  });
  const press = () => events.emit('backButton', { canGoBack: false });
  return { log, events, back, press };
}

describe('the back button over the navigator', () => {
  it('is swallowed by the progress dialog, then closes a dialog, then pops screens, then moves the app to the background', async () => {
    const p = phone();
    const nav = new Navigator();
    let progress = true;
    nav.backBlocked = () => progress;
    p.back.bind(() => nav.systemBack());
    nav.pushAndRemoveAll('Home', {});
    void nav.push('All_Orders', { tab: 1 } as never);
    const closed: string[] = [];
    // The callback runs only at a press, when `release` is already assigned, so the dialog can
    // withdraw itself and leave the third press to the stack.
    const release = nav.interceptBack(() => {
      closed.push('dialog');
      release();
    });

    p.press();
    expect([nav.stack.length, closed]).toEqual([2, []]);
    progress = false;
    p.press();
    expect([nav.stack.length, closed]).toEqual([2, ['dialog']]);
    p.press();
    expect(nav.stack.map((e) => e.name)).toEqual(['Home']);
    expect(p.log.methods).toEqual([]);
    p.press();
    await Promise.resolve();
    expect(p.log.methods).toEqual(['minimizeApp']);
  });

  it('listens once, and gives Android its own back again when unbound', async () => {
    const p = phone();
    const first = p.back.bind(() => true);
    const second = p.back.bind(() => true);
    expect(p.events.count('backButton')).toBe(1);
    // Its handler was replaced, so the identity check fails and the listener stays for the second
    // one.
    first();
    expect(p.events.count('backButton')).toBe(1);
    second();
    // Removal is chained on the promise from `addListener`, so the count falls only some
    // microtasks after `second()` returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.events.count('backButton')).toBe(0);
  });
});
