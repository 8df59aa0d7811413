/**
 * Looking texts up in the language in use, without the catalogues' loading (src/i18n/i18n.ts): the
 * Android platform words the background service's notification with it, and the platform's own pages in
 * the browser tests are built without the catalogues' compiler.
 */
import { i18n } from '@lingui/core';

export type Values = Record<string, string | number>;

/** The text of message `id` in the language in use, its placeholders filled from `values`. */
export function t(id: string, values?: Values): string {
  return i18n._(id, values);
}

/** Runs `changed` after every change of the language in use; answers the function that stops it. */
export function onLanguageChange(changed: () => void): () => void {
  return i18n.on('change', changed);
}
