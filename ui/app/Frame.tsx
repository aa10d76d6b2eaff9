import { useLayoutEffect, useRef } from 'react';
import { HashLink } from '../components/HashLink.js';
import { t } from '../i18n/lookup.js';
import styles from './Frame.module.css';
import { LanguageSwitch } from './LanguageSwitch.js';
import { navigationItems } from './navigation.js';
import { isCurrentTarget } from './router.js';
import { StartWarnings } from './StartWarnings.js';

/** The left bar (mark, navigation, language switch) and the content area of every screen. */
export function Frame({ path, children }: { path: string; children: React.ReactNode }) {
  const main = useRef<HTMLElement>(null);
  // Each screen opens at its top, not where the one before was scrolled to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new path is what asks for it
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [path]);
  return (
    <div className={styles.frame}>
      {/* A button, not a link: the hash belongs to the router, so it moves the focus itself. */}
      <button type="button" className={styles.skipLink} onClick={() => main.current?.focus()}>
        {t('跳到主要内容')}
      </button>
      <aside className={styles.sidebar}>
        <div className={styles.mark}>POS</div>
        <nav className={styles.navigation} aria-label={t('主导航')}>
          <ul className={styles.navigationList}>
            {navigationItems.map(({ target, label, icon: Icon }) => {
              const current = isCurrentTarget(target, path);
              return (
                <li key={target}>
                  <HashLink className={styles.navigationLink} href={`#${target}`} current={current}>
                    <Icon className={styles.navigationIcon} size={20} aria-hidden />
                    <span>{t(label)}</span>
                  </HashLink>
                </li>
              );
            })}
          </ul>
        </nav>
        <div className={styles.switch}>
          <LanguageSwitch />
        </div>
      </aside>
      <main ref={main} id="main-content" tabIndex={-1} className={styles.content}>
        <StartWarnings />
        {children}
      </main>
    </div>
  );
}
