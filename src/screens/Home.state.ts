/**
 * The dashboard's state and start-up, apart from the view so that it is tested without React or a browser.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { config } from '../config';
import { globals } from '../globals';
import { onLanguageChange, t, type Values } from '../i18n/i18n';
import type { DeliveryBoy } from '../Models/DeliveryBoy';
import { positionText } from '../Models/position';
import { startTracking } from '../tracking';
import type { ProfileRefresh } from '../utilities';

/** A record refreshed less than this long ago is not fetched again by the start-up. */
export const PROFILE_FRESH_MS = 60_000;
/** What `ProfileUpdatedAt` starts from on the first entry, so a failed first refresh is retried next time. */
export const FIRST_ENTRY_AGE_MS = 10 * 60_000;

/** The line's values as the globals hold them now: the last refresh's time and the position. */
function lastUpdate(): Values | undefined {
  const position = globals.CurrentPosition;
  if (!position) return undefined;
  const at = globals.ProfileUpdatedAt;
  return { time: at ? format(at, 'hh:mm:ss a', { locale: enUS }) : '', position: positionText(position) };
}

const lineOf = (update: Values | undefined) => update && t('home.lastUpdated', update);

/** "Last Updated on 03:25:10 PM22.7196,75.8577", or undefined while no position is known. */
export function lastUpdatedLine(): string | undefined {
  return lineOf(lastUpdate());
}

/** What the dashboard shows: the globals as they were at its last rebuild. */
export interface HomeSnapshot {
  /** The signed-in rider: the greeting's name. */
  rider: DeliveryBoy;
  /** The status tile; only status 1 counts as online. */
  online: boolean;
  /** The "Last Updated on" line, absent while no position is known. */
  lastUpdated: string | undefined;
}

function readGlobals(update: Values | undefined): HomeSnapshot {
  const rider = globals.BaseMyprofile;
  return { rider, online: rider.status === 1, lastUpdated: lineOf(update) };
}

/**
 * A refresh that could not be made or read ends the start-up; so does one whose sign-in ended meanwhile
 * (logout, expiry): tracking and the service are not started for a rider who has left.
 */
function stops(outcome: ProfileRefresh): boolean {
  return outcome === 'failed' || outcome === 'ended';
}

export class HomeState extends StateObject<HomeSnapshot> {
  /** The line's values as the last rebuild read them. */
  private update: Values | undefined;
  private stopWording: (() => void) | undefined;

  constructor(private readonly app: AppContext) {
    const update = lastUpdate();
    super(readGlobals(update));
    this.update = update;
  }

  /**
   * Runs the start-up once; nothing waits for it. A change of language words the line again at once,
   * with what the last rebuild read: it is no refresh.
   */
  override start(): void {
    this.stopWording ??= onLanguageChange(() => this.setState({ lastUpdated: lineOf(this.update) }));
    void this.StartSecvice();
  }

  override dispose(): void {
    this.stopWording?.();
    this.stopWording = undefined;
  }

  /**
   * Reads again what the screen shows from the globals. Only the refreshes rebuild: a position found
   * later shows its line from the next one.
   */
  rebuild(): void {
    this.update = lastUpdate();
    this.setState(readGlobals(this.update));
  }

  /**
   * The steps run strictly in order; an error in one ends the start-up there for this time. A refresh
   * that could not be made or read is such an error; one the server answered is not, whatever it said.
   */
  async StartSecvice(): Promise<void> {
    const { utilities, nav, platform } = this.app;
    try {
      if (globals.ProfileUpdatedAt === undefined) {
        globals.ProfileUpdatedAt = new Date(this.app.clock.now() - FIRST_ENTRY_AGE_MS);
        if (stops(await utilities.UpdateMyProfile(nav))) return;
        this.rebuild();
      } else if (globals.ProfileUpdatedAt.getTime() + PROFILE_FRESH_MS < this.app.clock.now()) {
        if (stops(await utilities.UpdateMyProfile(nav))) return;
        this.rebuild();
      }
      await utilities.fetchCurrentLocation();
      startTracking(this.app, { title: t('stream.title'), text: t('stream.text') });
      // The service ends in background mode.
      platform.background.invoke('setAsForeground');
      platform.background.invoke('setAsBackground');
    } catch {
      // Nothing is shown; the next creation of the screen runs the start-up again.
    }
  }

  /** Pull to refresh: always fetches; the indicator ends when this resolves, whatever the outcome. */
  async refresh(): Promise<void> {
    try {
      await this.app.utilities.UpdateMyProfile(this.app.nav);
    } catch {
      // The indicator simply ends.
    }
    this.rebuild();
  }

  openTab(tab: number): void {
    void this.app.nav.push('All_Orders', { tab });
  }

  openAttendance(): void {
    void this.app.nav.push('Attendance_ONOFF', {});
  }

  openOffers(): void {
    void this.app.nav.push('WebViewLoader_Logged', {
      url: `${config.RiderPortalBase}RidersOffer`,
      title: 'Dovanta',
    });
  }

  /** The area around the offers icon opens a fresh dashboard on top. */
  openHomeOnTop(): void {
    void this.app.nav.push('Home', {});
  }
}
