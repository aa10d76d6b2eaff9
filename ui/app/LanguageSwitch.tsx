import { languageChoices } from '../i18n/languages.js';
import { getLanguage, t } from '../i18n/lookup.js';
import { switchLanguage } from '../i18n/preference.js';
import { languageBridge } from './bridge.js';
import styles from './LanguageSwitch.module.css';

/** The language's name, beginning with the visible label where the name lacks it ("EN – English"). */
const accessibleName = ({ name, label }: { name: string; label: string }) =>
  name.includes(label) ? name : `${label} – ${name}`;

/** The four languages, two per row; names and labels stay untranslated. */
export function LanguageSwitch() {
  const current = getLanguage();
  const caption = t('界面语言');
  return (
    <fieldset className={styles.group}>
      <legend className={styles.caption}>{caption}</legend>
      <div className={styles.buttons}>
        {languageChoices.map((choice) => (
          <button
            key={choice.code}
            type="button"
            lang={choice.code}
            title={choice.name}
            aria-label={accessibleName(choice)}
            aria-pressed={choice.code === current}
            className={styles.button}
            onClick={() => switchLanguage(languageBridge(), choice.code)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
