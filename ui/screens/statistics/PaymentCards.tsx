/*
 * Draws a card per payment method with net takings, a share bar, gross takings, refunds and order
 * count. The share is delivered in basis points, where 10,000 is the whole, and is scaled twice:
 * to a percentage for the text and to a fraction for the bar.
 */
import type { PaymentStatistic } from '../../../shared/contracts/statistics.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { ShareBar } from './ShareBar.js';
import styles from './StatisticsScreen.module.css';

/** The six payment methods, each with its net takings and its share of them. */
export function PaymentCards({ payments }: { payments: readonly PaymentStatistic[] }) {
  const language = getLanguage();
  const money = (cents: number) => formatMoney(cents, language);
  return (
    <section className={styles.section} aria-labelledby="payments-title">
      <div>
        <h2 id="payments-title" className={styles.sectionTitle}>
          {t('支付方式')}
        </h2>
        <p className={styles.muted}>{t('显示原实收、退款、净收入、有效订单数和收入占比。')}</p>
      </div>
      <div className={styles.paymentGrid}>
        {payments.map((payment) => {
          // Basis points to percent: 2,500 gives 25 and prints as "25%", while 2,550 gives 25.5
          // and prints as "25.50%". Whole percentages drop the decimals, others show two. The bar
          // takes the same 2,550 as the fraction 0.255.
          const share = payment.shareBasisPoints / 100;
          return (
            <article key={payment.methodCode} className={styles.paymentCard}>
              <div className={styles.paymentHead}>
                <h3 className={styles.paymentName}>{t(payment.methodName)}</h3>
                <span className={styles.share}>{share.toFixed(share % 1 === 0 ? 0 : 2)}%</span>
              </div>
              <div className={styles.paymentNet}>{money(payment.netAmountCents)}</div>
              <ShareBar fraction={payment.shareBasisPoints / 10_000} />
              <p className={styles.cardDetail}>
                {t('实收 {} · 退款 {}', money(payment.grossAmountCents), money(payment.refundAmountCents))} ·{' '}
                {t('{} 笔', payment.effectiveOrderCount)}
              </p>
            </article>
          );
        })}
      </div>
    </section>
  );
}
