/** The choice between the app's languages, each named in itself; the one in use is marked as pressed. */
import { chooseLanguage, currentLanguage, LANGUAGE_NAMES, LANGUAGES } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import './languageChoice.css';

export function LanguageChoice({ className = '' }: { className?: string }) {
  const t = useT();
  const now = currentLanguage();
  return (
    <fieldset className={`language-choice ${className}`}>
      <legend className="language-choice-legend">{t('language.choice')}</legend>
      {LANGUAGES.map((language) => (
        <button
          key={language}
          type="button"
          lang={language}
          className="language-choice-option"
          aria-pressed={language === now}
          // A catalogue that could not be fetched leaves the language as it was; a second tap tries again.
          onClick={() => void chooseLanguage(language).catch(() => {})}
        >
          {LANGUAGE_NAMES[language]}
        </button>
      ))}
    </fieldset>
  );
}
