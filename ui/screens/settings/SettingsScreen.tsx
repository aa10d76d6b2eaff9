import { t } from '../../i18n/lookup.js';
import styles from './SettingsScreen.module.css';

/** Settings are not built yet: one dashed panel, no controls, no calls. */
export function SettingsScreen() {
  return (
    <div className={styles.screen}>
      <section className={styles.placeholder}>
        <span className={styles.phase}>{t('阶段二')}</span>
        <h1 className={styles.heading}>{t('系统设置')}</h1>
        <p className={styles.text}>{t('当前阶段仅建立安全路由和布局，本模块尚未写入演示或伪造业务数据。')}</p>
      </section>
    </div>
  );
}
