import type { HourlyStatistic } from '../../../shared/contracts/statistics.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { ReportPanel } from './ReportPanel.js';
import { ShareBar } from './ShareBar.js';
import styles from './StatisticsScreen.module.css';

const active = (hour: HourlyStatistic) =>
  hour.effectiveRevenueCents > 0 || hour.effectiveOrderCount > 0 || hour.effectiveOutQuantity > 0;

/** The hours that saw business, each bar to the scale of the busiest hour's takings. */
export function HourlyTrend({ hours }: { hours: readonly HourlyStatistic[] }) {
  const language = getLanguage();
  const shown = hours.filter(active);
  // At least one cent, so a day without takings draws empty bars rather than dividing by zero.
  const largest = Math.max(1, ...shown.map((hour) => hour.effectiveRevenueCents));
  return (
    <ReportPanel title={t('每小时经营趋势')}>
      {shown.length === 0 ? (
        <p className={styles.empty}>{t('当前活动尚无有效销售时段。')}</p>
      ) : (
        <ul className={styles.hours}>
          {shown.map((hour) => (
            <li key={hour.hour} className={styles.hour}>
              <span className={styles.hourLabel}>{hour.label}</span>
              <ShareBar fraction={hour.effectiveRevenueCents / largest} />
              <span className={styles.hourText}>
                {t(
                  '{} · {}单 · {}件',
                  formatMoney(hour.effectiveRevenueCents, language),
                  hour.effectiveOrderCount,
                  hour.effectiveOutQuantity,
                )}
              </span>
            </li>
          ))}
        </ul>
      )}
    </ReportPanel>
  );
}
