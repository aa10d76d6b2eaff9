/*
 * Draws one dismissible box for each warning found at the start, and nothing once none is left.
 * The texts are read into component state, so dismissing one filters that state and leaves the
 * list in start-condition as it was.
 */
import { X } from 'lucide-react';
import { useState } from 'react';
import { Button } from '../components/Button.js';
import { WarningBox } from '../components/Notice.js';
import { t } from '../i18n/lookup.js';
import styles from './StartWarnings.module.css';
import { startWarnings } from './start-condition.js';

/** What the start found for the operator to know (a lost database log), above every screen until dismissed. */
export function StartWarnings() {
  // The function itself is passed, so React calls it only for the initial state;
  // loadStartCondition must have finished by then.
  const [shown, setShown] = useState(startWarnings);
  if (shown.length === 0) return null;
  return (
    <div className={styles.warnings} role="alert">
      {shown.map((text) => (
        <div key={text} className={styles.warning}>
          <WarningBox>{t(text)}</WarningBox>
          <Button
            variant="secondary"
            onClick={() => setShown((current) => current.filter((other) => other !== text))}
          >
            <X size={16} aria-hidden />
            {t('知道了')}
          </Button>
        </div>
      ))}
    </div>
  );
}
