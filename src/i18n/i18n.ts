/**
 * The app's languages: which one is in use, its catalogue, and the texts looked up in it. Each language's
 * catalogue comes in two parts: the texts of the start and the login screen, and the rest, which the screens
 * past the login screen wait for with their code (`catalogueReady`). A part is fetched only when its language
 * is in use; English's first part alone comes with the app's start, so an English start waits for nothing.
 *
 * The choice is kept in the page's local storage, apart from the rider's store: logout, an expired
 * sign-in and the splash's clearing of the store all leave it.
 */
import { i18n, type Messages } from '@lingui/core';
import { messages as englishStart } from './locales/en.json?lingui';

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
/** Each language named in itself, as the choice shows it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

const CHOICE_KEY = 'dvt.language';

type Part = () => Promise<{ messages: Messages }>;

const START: Record<Language, Part | Messages> = {
  en: englishStart,
  hi: () => import('./locales/hi.json?lingui'),
};
const REST: Record<Language, Part> = {
  en: () => import('./locales/app/en.json?lingui'),
  hi: () => import('./locales/app/hi.json?lingui'),
};

/**
 * True in the browser tests' build alone (vite.config.ts, scripts/lib/pseudo.mjs): in any other the marked
 * language below is dead code that the build drops.
 */
declare const __DVT_PSEUDO__: boolean;
/** The browser tests' marked language: every English text between marks, chosen only through storage. */
const PSEUDO = 'en-XA' as Language;
if (__DVT_PSEUDO__) {
  START[PSEUDO] = () => import('virtual:dvt-pseudo/start');
  REST[PSEUDO] = () => import('virtual:dvt-pseudo/rest');
}

const started = new Map<Language, Promise<void>>();
const finished = new Map<Language, Promise<void>>();

function loadStart(language: Language): Promise<void> {
  let done = started.get(language);
  if (!done) {
    const part = START[language];
    done = (typeof part === 'function' ? part() : Promise.resolve({ messages: part })).then(
      ({ messages }) => {
        i18n.load(language, messages);
      },
    );
    started.set(language, done);
    // A failed fetch (the network) is tried again on the next use.
    done.catch(() => started.delete(language));
  }
  return done;
}

function loadRest(language: Language): Promise<void> {
  let done = finished.get(language);
  if (!done) {
    done = Promise.all([loadStart(language), REST[language]()]).then(([, { messages }]) => {
      i18n.load(language, messages);
    });
    finished.set(language, done);
    done.catch(() => finished.delete(language));
  }
  return done;
}

/** Settles once the language in use has every text; every screen but the login screen is drawn after it. */
export function catalogueReady(): Promise<void> {
  return loadRest(currentLanguage());
}

export function isLanguage(value: unknown): value is Language {
  if (__DVT_PSEUDO__ && value === PSEUDO) return true;
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The phone's first language that we have ("hi-IN" is Hindi), else English. */
export function phoneLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split('-')[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // A page without storage (blocked by the browser) still runs, in the phone's language.
    return undefined;
  }
}

/** The rider's own choice, else the phone's language. */
export function startingLanguage(): Language {
  const kept = storage()?.getItem(CHOICE_KEY);
  if (isLanguage(kept)) return kept;
  return phoneLanguage(globalThis.navigator?.languages ?? []);
}

/**
 * Makes the language the one in use once the texts the screens shown may need are in: the start's
 * (`whole` false, at start) or all of them (a change of language, which every screen shows at once).
 */
export async function activateLanguage(language: Language, whole = false): Promise<void> {
  await (whole ? loadRest(language) : loadStart(language));
  i18n.activate(language);
  // The page's own tag stays for English; Hindi pages are marked so the browser picks its fonts and breaks.
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language === 'hi' ? 'hi' : 'en-US';
  // The web app's manifest in the same language (the build makes one for each of LANGUAGES), for the
  // install; English's for any other.
  const manifest = document.querySelector('link[rel="manifest"]');
  const own = language !== 'en' && (LANGUAGES as readonly string[]).includes(language);
  const href = own ? `./manifest.${language}.webmanifest` : './manifest.webmanifest';
  if (manifest && manifest.getAttribute('href') !== href) manifest.setAttribute('href', href);
}

/** The rider picked a language: it shows at once and is kept for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await activateLanguage(language, true);
  try {
    storage()?.setItem(CHOICE_KEY, language);
  } catch {
    // Not kept (storage full or refused): the choice still holds for this run.
  }
}

export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}

export { onLanguageChange, t, type Values } from './lookup';
export { msg } from './msg';
