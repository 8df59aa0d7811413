import type { SystemBack } from './systemBack';

/** The browser's back button moves through history, which the navigator binds itself. */
export class WebSystemBack implements SystemBack {
  bind(): () => void {
    return () => {};
  }
}
