/*
 * Formats the operating metrics into labelled tiles, in the order of one local table.
 */
import type { OperatingMetrics } from '../../../shared/contracts/statistics.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './SettlementScreen.module.css';

/** The six headline figures of the settlement, the refunds on a red tile. */
export function SettlementFigures({ metrics }: { metrics: OperatingMetrics }) {
  const money = (cents: number) => formatMoney(cents, getLanguage());
  // Each entry holds the label, the finished text and whether the tile is the red one. Labels are
  // translated only when drawn, and the untranslated label is the key, so two tiles must not share
  // one.
  const tiles = [
    ['有效订单', t('{} 笔', metrics.effectiveOrderCount), false],
    ['实际出库', t('{} 件', metrics.effectiveOutQuantity), false],
    ['参考应收', money(metrics.referenceAmountCents), false],
    ['有效实收', money(metrics.effectiveRevenueCents), false],
    ['优惠差额', money(metrics.discountAmountCents), false],
    ['退款总额', money(metrics.refundAmountCents), true],
  ] as const;
  return (
    <dl className={styles.tiles}>
      {tiles.map(([label, value, refund]) => (
        <div key={label} className={refund ? styles.tileRefund : styles.tile}>
          <dt>{t(label)}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
