/**
 * The account screen's state: the record it is drawn from, the share menu, and what each entry opens,
 * apart from the view so that it is tested without a browser.
 */
import { dateOf } from '../app/clock';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { config } from '../config';
import { globals } from '../globals';
import { t } from '../i18n/i18n';
import type { DeliveryBoy } from '../Models/DeliveryBoy';

/** A refresh younger than this is not repeated when the screen opens. */
export const PROFILE_REFRESH_MS = 120_000;

/** The title of the embedded pages: the brand name. */
export const WEB_TITLE = 'Dovanta';

export const SHARE_RIDER_TEXT = `\nDownload *Dovanta - Rider App* \n\n*Download App :* \n${config.WebsiteBase}home/Downloadrider`;
export const SHARE_DELIVERY_TEXT = `\nDownload *Dovanta* \n\n*Download App :* \n${config.WebsiteBase}home/Download`;

export type ScreenSize = { width: number; height: number };

/** Whether opening the screen refreshes the profile: always, unless a refresh succeeded within 120 s. */
export function profileRefreshDue(now: Date): boolean {
  const at = globals.ProfileUpdatedAt;
  if (globals.ProfileRefreshed !== 1 || at === undefined) return true;
  return at.getTime() + PROFILE_REFRESH_MS < now.getTime();
}

/** The photo's address, or undefined for the stock picture. */
export function photoUrl(rider: DeliveryBoy): string | undefined {
  const pic = rider.Profile_pic;
  return pic === undefined || pic === '' ? undefined : `${config.ImageBase}DBoyLogo/${pic}`;
}

export function displayName(rider: DeliveryBoy): string {
  return rider.FullName === undefined || rider.FullName === '' ? t('profile.guest') : rider.FullName;
}

/** "+91 " and the number; an absent number shows nothing after the prefix rather than a word. */
export function mobileLine(rider: DeliveryBoy): string {
  return `+91 ${rider.User_Mobile ?? ''}`;
}

export interface ProfileScreenSnapshot {
  /** The record the screen was last drawn from. */
  rider: DeliveryBoy;
  menuOpen: boolean;
  /** The app's version, "1.0." and the build number. */
  version: string;
}

export class ProfileScreenState extends StateObject<ProfileScreenSnapshot> {
  private started = false;

  constructor(private readonly app: AppContext) {
    super({ rider: globals.BaseMyprofile, menuOpen: false, version: globals.AppVersion });
  }

  /** The opening steps, neither waiting for the other. */
  override start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadSharedPrefsread();
    if (profileRefreshDue(dateOf(this.app.clock))) {
      this.app.utilities.UpdateMyProfile(this.app.nav).catch(() => {});
    }
  }

  /** Reads the stored rider into `BaseMyprofile` and redraws; an unreadable store changes nothing. */
  async loadSharedPrefsread(): Promise<void> {
    const rider = await this.app.utilities.share_pref_read();
    if (!rider) return;
    globals.BaseMyprofile = rider;
    this.redraw();
  }

  redraw(): void {
    this.setState({ rider: globals.BaseMyprofile });
  }

  setMenuOpen(menuOpen: boolean): void {
    this.setState({ menuOpen, rider: globals.BaseMyprofile });
  }

  /** The share menu: 0 the rider app, 1 the delivery app. */
  onMenuSelected(value: 0 | 1, size: ScreenSize): void {
    this.setMenuOpen(false);
    const text = value === 0 ? SHARE_RIDER_TEXT : SHARE_DELIVERY_TEXT;
    // The rider closing the sheet is no failure (share takes it as done). Where there is no sheet (most
    // desktop browsers), a tap that did nothing would look broken: the rider gets the address to pass on.
    this.app.utilities
      .share(size, text)
      .catch(() =>
        this.app.overlays.toast(t('account.noShareSheet', { page: text.slice(text.lastIndexOf('\n') + 1) })),
      );
  }

  openMyProfile(): void {
    // The photo or name may have changed there; the header shows the record as it is on return.
    void this.app.nav.push('MyProfile', {}).then(() => this.redraw());
  }

  openAllOrders(): void {
    void this.app.nav.push('All_Orders', { tab: 4 });
  }

  openPortal(page: 'OrderSummary' | 'PaymentTransaction'): void {
    void this.app.nav.push('WebViewLoader_Logged', {
      url: `${config.RiderPortalBase}${page}`,
      title: WEB_TITLE,
    });
  }

  openWebsite(page: 'privacypolicy' | 'terms' | 'faq' | 'about'): void {
    void this.app.nav.push('WebViewLoader', {
      url: `${config.WebsiteBase}Home/${page}?header=1`,
      title: WEB_TITLE,
    });
  }

  openDeleteAccount(): void {
    void this.app.nav.push('DeleteAcc', {});
  }

  openInstagram(): void {
    this.app.utilities.OpenInstagram().catch(() => {});
  }

  liveSupport(): void {
    // Where WhatsApp cannot be opened (a browser, a phone without it) the rider gets the number instead.
    this.app.utilities
      .CustomerCare()
      .catch(() =>
        this.app.overlays.toast(t('account.noWhatsApp', { number: config.SupportWhatsAppNumber })),
      );
  }

  /** Needs no network: the stored rider is removed and the login screen becomes the only screen. */
  logout(): void {
    this.app.utilities.logoutuser();
    this.app.nav.pushAndRemoveAll('Login', {});
  }
}

export interface AccountEntry {
  label: string;
  icon: string;
  /**
   * The logo, Instagram and WhatsApp keep their colours; the other icons are drawn in dark grey (in
   * shades, so that the drawing inside a filled icon still shows).
   */
  ownColours?: boolean;
  run: (state: ProfileScreenState) => void;
}

export const ACCOUNT_CARDS: readonly {
  heading: string;
  dividers: boolean;
  entries: readonly AccountEntry[];
}[] = [
  {
    heading: 'Profiles',
    dividers: false,
    entries: [{ label: 'My Profile', icon: 'images/navdrawer_profile.png', run: (s) => s.openMyProfile() }],
  },
  {
    heading: 'Orders',
    dividers: true,
    entries: [
      { label: 'All Orders', icon: 'images/shopping-listt.png', run: (s) => s.openAllOrders() },
      { label: 'Today Summary', icon: 'images/shopping-listt.png', run: (s) => s.openPortal('OrderSummary') },
      {
        label: 'Payment History',
        icon: 'images/transaction-history.png',
        run: (s) => s.openPortal('PaymentTransaction'),
      },
    ],
  },
  {
    heading: 'More',
    dividers: true,
    entries: [
      { label: 'Delete Account', icon: 'images/remove-user (3).png', run: (s) => s.openDeleteAccount() },
      { label: 'Privacy Policy', icon: 'images/privacy.png', run: (s) => s.openWebsite('privacypolicy') },
      {
        label: 'Terms & Conditions',
        icon: 'images/terms-and-conditions (2).png',
        run: (s) => s.openWebsite('terms'),
      },
      { label: 'FAQ', icon: 'images/question (4).png', run: (s) => s.openWebsite('faq') },
      { label: 'About App', icon: 'images/logo.png', ownColours: true, run: (s) => s.openWebsite('about') },
      {
        label: 'Follow Us on Instagram',
        icon: 'images/instagram_logo.png',
        ownColours: true,
        run: (s) => s.openInstagram(),
      },
      {
        label: 'Live Support',
        icon: 'images/whatsapp (1).png',
        ownColours: true,
        run: (s) => s.liveSupport(),
      },
    ],
  },
];
