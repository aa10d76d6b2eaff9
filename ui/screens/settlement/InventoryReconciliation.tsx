/*
 * Draws one table row per product, leading from the opening stock through the signed movements to
 * the current stock. Every figure arrives ready in the settlement item and is only formatted here.
 * Nothing is added up or compared, so a row that does not balance is shown just as it was
 * delivered.
 */
import type { SettlementInventoryItem } from '../../../shared/contracts/statistics.js';
import table from '../../components/DataTable.module.css';
import { formatCount, getLanguage, t } from '../../i18n/lookup.js';
import { ReportPanel } from '../statistics/ReportPanel.js';
import report from '../statistics/StatisticsScreen.module.css';

/** Each product's stock split by what moved it, from opening to what is left. */
export function InventoryReconciliation({ items }: { items: readonly SettlementInventoryItem[] }) {
  // Read once per render and shared by all the cells, so a table never mixes number formats.
  const language = getLanguage();
  // Plain figures go through this directly, while `moved` puts the column's sign before it.
  // Movements are therefore expected as sizes without a sign: 3 sold arrives as 3 and is shown
  // with a minus, whereas -3 would get two.
  const count = (value: number) => formatCount(value, language);
  // A movement in one direction, its sign shown only when something moved ("0", never "+0").
  const moved = (sign: '+' | '-', value: number) => (value === 0 ? count(0) : `${sign}${count(value)}`);
  // The columns read as a sum: opening 100, 20 added, 30 sold, 2 back from cancellations, 1 back
  // from refunds and 5 taken off leave 88. The last column counts movement records, not pieces,
  // and stands outside that sum.
  return (
    <ReportPanel title={t('商品库存结算')} line={t('按库存流水拆分销售、撤销、退款和人工调整。')}>
      <div className={table.scroller}>
        <table className={table.table}>
          <thead>
            <tr>
              <th>{t('商品')}</th>
              <th className={table.number}>{t('期初')}</th>
              <th className={table.number}>{t('增加')}</th>
              <th className={table.number}>{t('销售出库')}</th>
              <th className={table.number}>{t('撤销入库')}</th>
              <th className={table.number}>{t('退款入库')}</th>
              <th className={table.number}>{t('减少')}</th>
              <th className={table.number}>{t('剩余')}</th>
              <th className={table.number}>{t('流水')}</th>
            </tr>
          </thead>
          <tbody>
            {items.map((item) => (
              <tr key={item.activityProductId}>
                <td>
                  <div className={table.name}>{item.productName}</div>
                  <div className={report.code}>{item.productCode}</div>
                </td>
                <td className={table.number}>{count(item.openingStock)}</td>
                <td className={table.number}>{moved('+', item.increasedQuantity)}</td>
                <td className={table.number}>{moved('-', item.saleOutQuantity)}</td>
                <td className={table.number}>{moved('+', item.cancellationRestockQuantity)}</td>
                <td className={table.number}>{moved('+', item.refundRestockQuantity)}</td>
                <td className={table.number}>{moved('-', item.decreasedQuantity)}</td>
                <td className={table.number}>{count(item.currentStock)}</td>
                <td className={table.number}>{count(item.movementCount)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </ReportPanel>
  );
}
