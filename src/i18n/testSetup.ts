/*
 * Puts English in use, and waits for it, before tests run.
 */
import { activateLanguage } from './i18n';

await activateLanguage('en', true);
