/**
 * "MY ACCOUNT": who is signed in, and the hub to profile editing, the orders list, the portal and website
 * pages, Instagram, WhatsApp support, account deletion, sharing the two apps and logout.
 */
import type { CSSProperties } from 'react';
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { config } from '../config';
import { buildAppBar } from '../widgets/AppBar';
import { useBackCloses } from '../widgets/back';
import { LanguageChoice } from '../widgets/LanguageChoice';
import {
  ACCOUNT_CARDS,
  displayName,
  mobileLine,
  ProfileScreenState,
  photoUrl,
  type ScreenSize,
} from './ProfileScreen.state';
import './account.css';
import { useT } from '../i18n/useT';

/** An asset drawn in one colour (the text colour) through a mask. */
function TintedIcon({ path, className }: { path: string; className: string }) {
  // The image address travels in the custom property --account-icon for the stylesheet to use, and
  // the cast is there because CSSProperties does not know custom properties. The quotes inside
  // url("...") matter: asset names such as 'images/dots (2).png' hold spaces and parentheses,
  // which an unquoted url() does not accept. A path without an asset gives an empty url instead of
  // the text "undefined".
  return (
    <span
      className={`${className} account-tinted`}
      aria-hidden="true"
      style={{ '--account-icon': `url("${assetUrl(path) ?? ''}")` } as CSSProperties}
    />
  );
}

/**
 * Called from the click handler instead of during rendering, so a rotated or resized window is
 * measured as it is at the moment of sharing.
 */
function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Rendered only while menuOpen is true. The back hook inside it therefore exists only as long as
 * the menu does, and with the menu closed a back action goes to the navigation stack as usual.
 */
function ShareMenu({ state }: { state: ProfileScreenState }) {
  useBackCloses(() => state.setMenuOpen(false));
  const t = useT();
  // Value 0 shares the rider app and value 1 the delivery app. The item does not close the menu
  // itself; that is left to the state object that handles the selection.
  const item = (value: 0 | 1, label: string) => (
    <button
      type="button"
      role="menuitem"
      className="account-menu-item"
      onClick={() => state.onMenuSelected(value, screenSize())}
    >
      <img className="account-menu-icon" src={assetUrl('images/share (5).png')} alt="" />
      <span>{label}</span>
    </button>
  );
  // A click on the backdrop closes the menu. The inner div stops its clicks from bubbling up to
  // the backdrop, otherwise a click on the menu's own padding would close it, and an item click
  // would trigger the backdrop's close on top of its own action.
  return (
    <div className="account-menu-backdrop" onClick={() => state.setMenuOpen(false)}>
      <div
        className="account-menu"
        role="menu"
        aria-label={t('account.share')}
        onClick={(e) => e.stopPropagation()}
      >
        {item(0, t('account.shareRider'))}
        {item(1, t('account.shareDelivery'))}
      </div>
    </div>
  );
}

export default function ProfileScreen() {
  const app = useApp();
  const t = useT();
  // Rendering reads the snapshot, while the handlers call methods on the state object. A change
  // such as setMenuOpen comes back as a new snapshot and redraws the screen.
  const [state, { rider, menuOpen, version }] = useScreenState(() => new ProfileScreenState(app));
  // May be empty when the rider has no picture; the img below then falls back to the bundled
  // profile_img.png.
  const photo = photoUrl(rider);
  // The same button opens and closes the menu by passing the opposite of the current menuOpen. Its
  // icon is hidden from screen readers, so the aria-label is the only name it has, and
  // aria-expanded tells which state it is in.
  const menuButton = (
    <button
      type="button"
      className="account-menu-button"
      aria-label={t('account.shareMenu')}
      aria-haspopup="menu"
      aria-expanded={menuOpen}
      onClick={() => state.setMenuOpen(!menuOpen)}
    >
      <TintedIcon path="images/dots (2).png" className="account-menu-dots" />
    </button>
  );
  // The cards come from ACCOUNT_CARDS: headings and labels are keys looked up under "account.",
  // and each entry brings its own run function, which receives the state object. A divider is
  // drawn before an entry, except the first, so a card of three entries with dividers on gets two
  // lines and none at its edges. Entries without ownColours get the extra grey class.
  return (
    <div className="page account-page">
      {buildAppBar(t('account.title'), menuButton)}
      <main className="page-body account-body">
        <section className="account-card account-header">
          <button
            type="button"
            className="account-photo"
            aria-label={t('profile.photo')}
            onClick={() => state.openMyProfile()}
          >
            <img src={photo ?? assetUrl('images/profile_img.png')} alt="" />
          </button>
          <div className="account-who">
            <p className="account-name">{displayName(rider)}</p>
            <p className="account-mobile">{mobileLine(rider)}</p>
          </div>
        </section>
        {ACCOUNT_CARDS.map((card) => (
          <section key={card.heading} className="account-card" aria-label={t(`account.${card.heading}`)}>
            <h2 className="account-heading">{t(`account.${card.heading}`)}</h2>
            {card.entries.map((entry, i) => (
              <div key={entry.label}>
                {card.dividers && i > 0 && <hr className="account-divider" />}
                <button type="button" className="account-row" onClick={() => entry.run(state)}>
                  <span className="account-badge">
                    <img
                      className={entry.ownColours ? 'account-icon' : 'account-icon account-icon-grey'}
                      src={assetUrl(entry.icon)}
                      alt=""
                    />
                  </span>
                  <span className="account-label">{t(`account.${entry.label}`)}</span>
                </button>
              </div>
            ))}
          </section>
        ))}
        <p className="account-version">{t('account.version', { version })}</p>
        <div className="account-logout-line">
          <button type="button" className="account-logout" onClick={() => state.logout()}>
            {t('account.logout')}
          </button>
        </div>
        <LanguageChoice className="account-language" />
        <footer className="account-footer">
          <p className="account-tagline">{config.BrandTagline.toUpperCase()}</p>
        </footer>
        {menuOpen && <ShareMenu state={state} />}
      </main>
    </div>
  );
}
