/*
 * Lists products with their team, category, quantities, reference amount and remaining stock.
 * Nothing is sorted here: the ranking is the order of the array, so whoever supplies `products`
 * decides it. Rows are keyed by the activity product's id, so two products sharing a name or code
 * stay separate rows.
 */
import type { ProductStatistic } from '../../../shared/contracts/statistics.js';
import table from '../../components/DataTable.module.css';
import { groupName } from '../../format/group-name.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { ReportPanel } from './ReportPanel.js';
import styles from './StatisticsScreen.module.css';

/** What sold, most first; takings are not spread over products, so the reference amount is shown. */
export function ProductRanking({ products }: { products: readonly ProductStatistic[] }) {
  // Shared by all amounts of this render. Team and category each get their own fallback wording
  // through groupName, so a product can show a real team beside an unclassified category. With no
  // products the table keeps its heading row, its body is empty, and the notice is placed below it
  // inside the same panel.
  const language = getLanguage();
  return (
    <ReportPanel title={t('商品销售排行')} line={t('实收不强行分摊到商品，重点展示实际出库与参考金额。')}>
      <div className={table.scroller}>
        <table className={table.table}>
          <thead>
            <tr>
              <th>{t('商品')}</th>
              <th>{t('团队／品类')}</th>
              <th className={table.number}>{t('出库')}</th>
              <th className={table.number}>{t('订单')}</th>
              <th className={table.number}>{t('参考金额')}</th>
              <th className={table.number}>{t('剩余库存')}</th>
            </tr>
          </thead>
          <tbody>
            {products.map((product) => (
              <tr key={product.activityProductId}>
                <td>
                  <div className={table.name}>{product.productName}</div>
                  <div className={styles.code}>{product.productCode}</div>
                </td>
                <td>
                  {groupName(product.teamName, t('未分类'))}／{groupName(product.categoryName, t('未分类'))}
                </td>
                <td className={table.number}>{product.effectiveOutQuantity}</td>
                <td className={table.number}>{product.effectiveOrderCount}</td>
                <td className={table.number}>{formatMoney(product.referenceAmountCents, language)}</td>
                <td className={table.number}>{product.currentStock}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {products.length === 0 && <p className={styles.empty}>{t('当前活动尚无商品数据。')}</p>}
    </ReportPanel>
  );
}
