/**
 * The rider's dashboard: greeting, when and where the data was last refreshed, the order tiles, the
 * online tile and the bottom bar. Its start-up refreshes a stale profile, takes a position fix, makes sure
 * tracking runs and settles the background service's mode.
 */

import { useApp } from '../app/context';
import { NavBottom } from '../app/Nav_bottom';
import { ReadyToRingButton, ReadyToRingLine, useReadinessSummary } from '../app/ReadyToRingEntry';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { buildAppBar } from '../widgets/AppBar';
import { OfferIcon } from '../widgets/icons';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { HomeState } from './Home.state';
import './home.css';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';

interface MyHomeBoxProps {
  /**
   * Already translated by the caller; the tile puts it in capitals, so "Pick" is shown as "PICK".
   */
  label: string;
  /** Shown only when the path is longer than 10 characters. */
  image: string;
  onTap: () => void;
  text: string;
  /**
   * The tile's background, which also decides its class: see `white` below.
   */
  color: string;
}

/** A dashboard tile; the whole tile is tappable. */
export function MyHomeBox({ label, image, onTap, text, color }: MyHomeBoxProps) {
  // Compares the text and not the colour, so `white` or `#FFF` would be given the coloured class
  // although they look the same. A new white tile has to use one of these two spellings.
  const white = color === '#fff' || color === '#ffffff';
  return (
    <button
      type="button"
      className={white ? 'home-box' : 'home-box home-box-coloured'}
      style={{ background: color }}
      onClick={onTap}
    >
      {image.length > 10 && <img className="home-box-image" src={assetUrl(image)} alt="" />}
      <span className="home-box-gap1" />
      <span className="home-box-label">{label.toUpperCase()}</span>
      <span className="home-box-gap2" />
      <span className="home-box-text">{text}</span>
    </button>
  );
}

/**
 * Each inner array is one row on the screen. The constant is built once at load, so it holds
 * message keys that `Home` translates while rendering; text translated here would stay in the
 * language of that moment. `label` is never shown: it is the React key, so it must be unique
 * within a row, and the first label of each row must differ from the other rows' first labels.
 * `tab` goes unchanged to the orders list.
 */
const TILES: readonly { label: string; message: string; image: string; tab: number }[][] = [
  [
    { label: 'New', message: msg('home.new'), image: 'assets/images/order (3).png', tab: 1 },
    { label: 'Pick', message: msg('home.pick'), image: 'assets/images/ship.png', tab: 2 },
    {
      label: 'deliver',
      message: msg('home.deliver'),
      image: 'assets/images/delivery-service (2).png',
      tab: 3,
    },
  ],
  [
    { label: 'all', message: msg('home.all'), image: 'assets/images/delivery-service (2).png', tab: 4 },
    { label: 'RUNNING', message: msg('home.running'), image: 'assets/images/checklist (2).png', tab: 5 },
  ],
];

/**
 * Draws the snapshot and passes every tap on to `HomeState`, so the rules stay testable without
 * React. The globals are not read here: a change to them shows only after the state has rebuilt
 * its snapshot.
 */
export default function Home() {
  const app = useApp();
  const t = useT();
  // The hook gets a function, not an instance: `new HomeState(app)` written as a plain argument
  // would construct another state at each render.
  const [state, { rider, online, lastUpdated }] = useScreenState(() => new HomeState(app));
  // One summary feeds both the app bar's button and the line under the greeting, so the two agree.
  const ready = useReadinessSummary();
  // Two click targets, one inside the other: the area opens a fresh dashboard, the button in it
  // opens the offers page.
  const offers = (
    <div className="home-offer-area" onClick={() => state.openHomeOnTop()}>
      <button
        type="button"
        className="home-offer"
        aria-label={t('home.offers')}
        onClick={(e) => {
          // A click bubbles from the button to the area. Unstopped, one tap on the icon would push
          // the offers page and then Home over it, hiding the page the rider asked for.
          e.stopPropagation();
          state.openOffers();
        }}
      >
        <OfferIcon />
      </button>
    </div>
  );

  // The refresh promise is handed to `PullToRefresh`, and `refresh` catches a failed fetch, so the
  // pull ends normally either way. A rider without a name is greeted with an empty one. The
  // attendance tile stands outside `TILES` because its label and colour depend on `online`.
  return (
    <div className="page home-page">
      {buildAppBar('Dovanta', offers, <ReadyToRingButton summary={ready} />)}
      <PullToRefresh className="home-content" onRefresh={() => state.refresh()}>
        <main className="home-body">
          <p className="home-welcome">{t('home.welcome', { name: rider.FullName ?? '' })}</p>
          {lastUpdated !== undefined && <p className="home-updated">{lastUpdated}</p>}
          <ReadyToRingLine summary={ready} online={online} />
          {TILES.map((row) => (
            <div key={row[0].label} className="home-row">
              {row.map((tile) => (
                <MyHomeBox
                  key={tile.label}
                  label={t(tile.message)}
                  image={tile.image}
                  onTap={() => state.openTab(tile.tab)}
                  text=""
                  color="#fff"
                />
              ))}
            </div>
          ))}
          <div className="home-row">
            <MyHomeBox
              label={online ? t('home.online') : t('home.offline')}
              image=""
              onTap={() => state.openAttendance()}
              text=""
              // A green deep enough for the tile's white label to read (4.1:1; the lighter 4caf50 gives 2.8).
              color={online ? '#388e3c' : '#f44336'}
            />
          </div>
          <div className="home-clearance" />
        </main>
      </PullToRefresh>
      <NavBottom highlighted={0} />
    </div>
  );
}
