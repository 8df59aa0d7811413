/**
 * The app's languages: which one is in use, its catalogue, and the texts looked up in it. A language's
 * catalogue is a module of its own, fetched when the language is first used.
 *
 * The choice is kept in the page's local storage, apart from the rider's store: logout, an expired
 * sign-in and the splash's clearing of the store all leave it.
 */
import { i18n, type Messages } from '@lingui/core';
import { useSyncExternalStore } from 'react';

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
/** Each language named in itself, as the choice shows it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

const CHOICE_KEY = 'dvt.language';

const catalogues: Record<Language, () => Promise<{ messages: Messages }>> = {
  en: () => import('./locales/en.json?lingui'),
  hi: () => import('./locales/hi.json?lingui'),
};

const loaded = new Set<Language>();

export function isLanguage(value: unknown): value is Language {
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

/** Fetches the language's catalogue (once) and makes it the one in use: every view drawn with it redraws. */
export async function activateLanguage(language: Language): Promise<void> {
  if (!loaded.has(language)) {
    const { messages } = await catalogues[language]();
    i18n.load(language, messages);
    loaded.add(language);
  }
  i18n.activate(language);
  // The page's own tag stays for English; Hindi pages are marked so the browser picks its fonts and breaks.
  if (typeof document !== 'undefined') document.documentElement.lang = language === 'hi' ? 'hi' : 'en-US';
}

/** The rider picked a language: it shows at once and is kept for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await activateLanguage(language);
  try {
    storage()?.setItem(CHOICE_KEY, language);
  } catch {
    // Not kept (storage full or refused): the choice still holds for this run.
  }
}

export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}

export type Values = Record<string, string | number>;

/** The text of message `id` in the language in use, its placeholders filled from `values`. */
export function t(id: string, values?: Values): string {
  return i18n._(id, values);
}

/**
 * Marks a message id kept in a table and looked up when drawn (`t(entry.message)`), so that the catalogue
 * check finds it.
 */
export function msg(id: string): string {
  return id;
}

const subscribe = (changed: () => void) => i18n.on('change', changed);

/** For views: the lookup, and a redraw whenever the language changes. */
export function useT(): typeof t {
  useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return t;
}
