/**
 * A public page of the website in the in-app web view. The page may move only within the website:
 * any other navigation request is dropped silently and the current page stays.
 */
import { useState } from 'react';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { config } from '../config';
import { buildAppBar } from '../widgets/AppBar';
import { WebFrame } from '../widgets/WebFrame';
import './account.css';

/** A path as a folder: "/site" and "/site/" both hold "/site/about" but not "/sitemap". */
function folderOf(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/**
 * Whether `address` lies within `base`: the same origin (scheme, host and port, as parsed) and a path
 * inside the base's path. Parsed, not compared as text, since a text prefix lets
 * "https://site.example.evil.com" through a base written without its final slash, and lets a
 * "user@host" address pass under a base's host name.
 */
export function isWithinWebsite(address: string, base: string = config.WebsiteBase): boolean {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  // Opaque origins ("null": data:, javascript:, about:) never match, not even each other.
  if (url.origin === 'null' || url.origin !== root.origin) return false;
  if (url.username !== '' || url.password !== '') return false;
  const folder = folderOf(root.pathname);
  return url.pathname === root.pathname || folderOf(url.pathname).startsWith(folder);
}

/** The screen's state: the one web view made when the screen opens. */
export class MyproductsState {
  constructor(
    private readonly app: AppContext,
    readonly url: string,
  ) {}

  /** The navigation rule of this screen. */
  allowNavigation = (address: string): boolean => isWithinWebsite(address);

  /** A message the page posts on the "Toaster" channel, shown at the bottom of the screen. */
  toaster = (text: string): void => {
    this.app.overlays.snack(text);
  };
}

export default function WebViewLoader({ url, title }: { url: string; title: string }) {
  const app = useApp();
  const [state] = useState(() => new MyproductsState(app, url));
  return (
    <div className="page web-page">
      {buildAppBar(title)}
      <WebFrame
        url={state.url}
        title={title}
        allowNavigation={state.allowNavigation}
        onToaster={state.toaster}
      />
    </div>
  );
}
