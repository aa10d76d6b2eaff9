/*
 * Draws the refunds of a settlement as a table, or a short message in its place when there are
 * none. Rows appear in the order received: nothing is sorted here, so newest first has to be
 * ensured by whoever supplies the list.
 */
import type { RefundSummary } from '../../../shared/contracts/refund-summary.js';
import table from '../../components/DataTable.module.css';
import { formatDateTime } from '../../format/date-time.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { ReportPanel } from '../statistics/ReportPanel.js';
import report from '../statistics/StatisticsScreen.module.css';

/** The activity's refunds, newest first. */
export function RefundRecords({ refunds }: { refunds: readonly RefundSummary[] }) {
  const language = getLanguage();
  // The minus is written before the formatted amount, so `amountCents` is expected as a positive
  // sum; a refund of 1250 cents is stored as 1250. The restored quantity is shown only when
  // `restock` is set; otherwise the cell says that nothing went back to stock, whatever the
  // quantity holds.
  return (
    <ReportPanel title={t('退款记录')}>
      {refunds.length === 0 ? (
        <p className={report.empty}>{t('当前活动没有退款记录。')}</p>
      ) : (
        <div className={table.scroller}>
          <table className={table.table}>
            <thead>
              <tr>
                <th>{t('退款号／时间')}</th>
                <th>{t('原订单')}</th>
                <th>{t('原因')}</th>
                <th className={table.number}>{t('金额')}</th>
                <th className={table.number}>{t('恢复库存')}</th>
              </tr>
            </thead>
            <tbody>
              {refunds.map((refund) => (
                <tr key={refund.id}>
                  <td>
                    <div className={report.code}>{refund.refundNumber}</div>
                    <div className={report.muted}>{formatDateTime(refund.refundedAt, language)}</div>
                  </td>
                  <td className={report.code}>{refund.orderNumber}</td>
                  <td className={table.name}>{refund.reason}</td>
                  <td className={table.number}>-{formatMoney(refund.amountCents, language)}</td>
                  <td className={table.number}>
                    {refund.restock ? t('{} 件', refund.restoredQuantity) : t('不回库')}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </ReportPanel>
  );
}
