import { type GroupStatistic, ungroupedName } from '../../../shared/contracts/statistics.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './StatisticsScreen.module.css';

/** Totals per team or per category. */
export function GroupTable({ title, groups }: { title: string; groups: readonly GroupStatistic[] }) {
  const language = getLanguage();
  return (
    <section className={styles.panel} aria-label={t(title)}>
      <h2 className={styles.sectionTitle}>{t(title)}</h2>
      <div className={styles.scroller}>
        <table className={styles.table}>
          <thead>
            <tr>
              <th>{t('名称')}</th>
              <th className={styles.number}>{t('出库')}</th>
              <th className={styles.number}>{t('参考金额')}</th>
              <th className={styles.number}>{t('库存')}</th>
            </tr>
          </thead>
          <tbody>
            {groups.map((group) => (
              <tr key={group.name}>
                <td className={styles.name}>
                  {group.name === ungroupedName ? t(ungroupedName) : group.name}
                </td>
                <td className={styles.number}>{group.effectiveOutQuantity}</td>
                <td className={styles.number}>{formatMoney(group.referenceAmountCents, language)}</td>
                <td className={styles.number}>{group.currentStock}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
