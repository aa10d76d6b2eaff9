/*
 * Shows an activity's products with their prices and stock in a read-only table. It holds no state
 * and makes no calls: DataScreen loads the products and passes null until it has them, for example
 * right after another activity is chosen. Null shows the loading text, an empty array shows a
 * count of zero with a hint that nothing was imported, and a filled one shows the count above the
 * table. Keeping null and empty apart prevents a list that is still loading from being reported as
 * empty.
 */
import type { ActivityProduct } from '../../../shared/contracts/activity-products.js';
import table from '../../components/DataTable.module.css';
import { Panel } from '../../components/Layout.js';
import { groupName } from '../../format/group-name.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './DataScreen.module.css';

/** The chosen activity's price list as it stands, so an import's effect is visible at once. */
export function ActivityProductsCard({ products }: { products: ActivityProduct[] | null }) {
  // Read once per render and handed to formatMoney for each row. Prices arrive as cents and go to
  // the formatter unconverted, so they must not be divided beforehand.
  const language = getLanguage();
  return (
    <Panel title={t('当前活动商品')}>
      {products === null ? (
        <p className={styles.muted}>{t('正在加载…')}</p>
      ) : (
        <p className={styles.muted}>{t('共{}项活动价格与库存快照。', products.length)}</p>
      )}
      {products !== null &&
        (products.length === 0 ? (
          <p className={styles.empty}>{t('尚未导入活动商品。')}</p>
        ) : (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled table without controls must still be reachable by keyboard
          <section className={styles.scroller} aria-label={t('当前活动商品')} tabIndex={0}>
            <table className={table.table}>
              <thead>
                <tr>
                  <th>{t('编号')}</th>
                  <th>{t('商品')}</th>
                  <th>{t('团队 / 品类')}</th>
                  <th className={table.number}>{t('活动价')}</th>
                  <th className={table.number}>{t('期初 / 当前库存')}</th>
                </tr>
              </thead>
              <tbody>
                {products.map((product) => (
                  <tr key={product.id}>
                    <td className={styles.code}>{product.productCode}</td>
                    <td className={styles.name}>{product.productName}</td>
                    <td>
                      {groupName(product.teamName, '—')} / {groupName(product.categoryName, '—')}
                    </td>
                    <td className={table.number}>{formatMoney(product.priceCents, language)}</td>
                    <td className={table.number}>
                      {product.openingStock} / {product.currentStock}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        ))}
    </Panel>
  );
}
