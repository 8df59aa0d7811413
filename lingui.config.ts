import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-json';

/**
 * The app's message catalogues: one JSON file per language, message id to ICU MessageFormat text.
 * English is the source; the build compiles each file into a small module of its own (the Vite plugin),
 * so the app carries no message parser and fetches only the language in use.
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi'],
  // Two parts per language: what the start and the login screen show, and the rest, fetched beside the code
  // of the first screen after it. A third, the web app manifest's texts, is read by the build only.
  catalogs: [
    { path: '<rootDir>/src/i18n/locales/{locale}', include: ['<rootDir>/src'] },
    { path: '<rootDir>/src/i18n/locales/app/{locale}', include: ['<rootDir>/src'] },
    { path: '<rootDir>/src/i18n/locales/manifest/{locale}', include: [] },
  ],
  format: formatter({ style: 'minimal' }),
});
