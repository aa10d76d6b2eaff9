/*
 * Turns the operating metrics into a row of cards, each with a label, a main value and a smaller
 * detail line. The figures arrive already computed; only formatting and translation happen here.
 */
import type { OperatingMetrics } from '../../../shared/contracts/statistics.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './StatisticsScreen.module.css';

/** The four figures the operator reads first. */
export function HeadlineCards({ metrics }: { metrics: OperatingMetrics }) {
  const language = getLanguage();
  const money = (cents: number) => formatMoney(cents, language);
  // Each entry is label, value, detail, highlighted. Value and detail are finished text, while the
  // label stays an untranslated key because it also serves as the React key. `as const` keeps the
  // entries as tuples, so destructuring gives each position its own type.
  const cards = [
    ['有效实收', money(metrics.effectiveRevenueCents), t('退款 {}', money(metrics.refundAmountCents)), true],
    [
      '有效订单',
      t('{} 笔', metrics.effectiveOrderCount),
      t('客单价 {}', money(metrics.averageOrderValueCents)),
      false,
    ],
    [
      '实际出库',
      t('{} 件', metrics.effectiveOutQuantity),
      t('剩余库存 {} 件', metrics.remainingStock),
      false,
    ],
    [
      '参考应收',
      money(metrics.referenceAmountCents),
      t('优惠差额 {}', money(metrics.discountAmountCents)),
      false,
    ],
  ] as const;
  return (
    <section className={styles.headline} aria-label={t('经营指标')}>
      {cards.map(([label, value, detail, highlighted]) => (
        <article key={label} className={highlighted ? styles.cardHighlighted : styles.card}>
          <h2 className={styles.cardLabel}>{t(label)}</h2>
          <div className={styles.cardValue}>{value}</div>
          <p className={styles.cardDetail}>{detail}</p>
        </article>
      ))}
    </section>
  );
}
