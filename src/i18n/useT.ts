/**
 * The views' side of the languages, apart from src/i18n/i18n.ts so that the start-up's own script, which
 * looks texts up too, carries no React.
 */
import { useSyncExternalStore } from 'react';
import { currentLanguage, onLanguageChange, t } from './i18n';

/** For views: the lookup, and a redraw whenever the language changes. */
export function useT(): typeof t {
  useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  return t;
}
