/**
 * The bottom bar of the home screen and the orders list: a launcher of three screens. The highlighted item
 * is fixed by the host; a tap navigates and never changes it.
 */
import { type CSSProperties, useState } from 'react';
import { assetUrl } from '../assets';
import { useApp } from './context';
import { BottomDrawer } from './Nav_bottom.state';
import './nav_bottom.css';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';

interface Item {
  label: string;
  /** The label as the language in use shows it. */
  message: string;
  icon: string;
  /** Drawn white when not highlighted; otherwise the icon keeps its own colours. */
  tintIdle: boolean;
}

export const NAV_ITEMS: readonly Item[] = [
  { label: 'HOME', message: msg('nav.home'), icon: 'images/home_nav.png', tintIdle: true },
  { label: 'RUN ORDERS', message: msg('nav.runOrders'), icon: 'images/accept_ord.png', tintIdle: true },
  { label: 'ACCOUNT', message: msg('nav.account'), icon: 'images/compord_btm.png', tintIdle: false },
];

export function NavBottom({ highlighted }: { highlighted: number }) {
  const { nav } = useApp();
  const t = useT();
  const [drawer] = useState(() => new BottomDrawer(nav));
  return (
    <nav className="nav-bottom">
      {NAV_ITEMS.map((item, index) => {
        const on = index === highlighted;
        const url = assetUrl(item.icon) ?? '';
        return (
          <button
            key={item.label}
            type="button"
            className={on ? 'nav-bottom-item nav-bottom-on' : 'nav-bottom-item'}
            aria-current={on ? 'page' : undefined}
            onClick={() => drawer.onItemTapped(index)}
          >
            {on || item.tintIdle ? (
              <span
                className="nav-bottom-icon nav-bottom-tinted"
                aria-hidden="true"
                style={{ '--nav-icon': `url("${url}")` } as CSSProperties}
              />
            ) : (
              <img className="nav-bottom-icon" src={url} alt="" />
            )}
            <span className="nav-bottom-label">{t(item.message)}</span>
          </button>
        );
      })}
    </nav>
  );
}
