/*
 * Draws one row per payment method from figures already worked out in the statistics. Amounts come
 * in cents and are turned into text by `formatMoney`. The net amount is its own field, not gross
 * minus refunds computed here, so a change to that rule belongs where the statistics are made.
 */
import type { PaymentStatistic } from '../../../shared/contracts/statistics.js';
import table from '../../components/DataTable.module.css';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { ReportPanel } from '../statistics/ReportPanel.js';

/** Gross, refunded and net takings per payment method. */
export function PaymentSettlement({ payments }: { payments: readonly PaymentStatistic[] }) {
  const language = getLanguage();
  // The method code is the row key and must be unique in the list. An empty list leaves the header
  // row alone, without a message.
  return (
    <ReportPanel title={t('支付结算')}>
      <div className={table.scroller}>
        <table className={table.table}>
          <thead>
            <tr>
              <th>{t('支付方式')}</th>
              <th className={table.number}>{t('有效订单')}</th>
              <th className={table.number}>{t('原实收')}</th>
              <th className={table.number}>{t('退款')}</th>
              <th className={table.number}>{t('净收入')}</th>
            </tr>
          </thead>
          <tbody>
            {payments.map((payment) => (
              <tr key={payment.methodCode}>
                <td>{t(payment.methodName)}</td>
                <td className={table.number}>{payment.effectiveOrderCount}</td>
                <td className={table.number}>{formatMoney(payment.grossAmountCents, language)}</td>
                <td className={table.number}>{formatMoney(payment.refundAmountCents, language)}</td>
                <td className={table.number}>{formatMoney(payment.netAmountCents, language)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </ReportPanel>
  );
}
