/*
 * Draws stock movements as a read-only table, with a line above it that tells which scope the rows
 * cover. It neither fetches nor filters: the rows, the loading flag and the product name come in
 * as props, and clearing the product filter is handed back through a callback. The rows go through
 * a progressive list on their way to the table body. Below the table stands one sentence at most,
 * either for loading or for an answer without rows.
 */
import type { StockMovement } from '../../../shared/contracts/inventory.js';
import { useProgressiveList } from '../../app/use-progressive-list.js';
import { Button } from '../../components/Button.js';
import table from '../../components/DataTable.module.css';
import { Panel } from '../../components/Layout.js';
import { formatDateTime } from '../../format/date-time.js';
import type { LanguageCode } from '../../i18n/languages.js';
import { formatCount, journalReason, t } from '../../i18n/lookup.js';
import styles from './InventoryScreen.module.css';
import { movementTypeLabels } from './movement-types.js';

/** The journal of the activity (its 500 newest rows) or of one product. */
export function MovementJournal({
  ref,
  loading,
  movements,
  answer,
  productName,
  language,
  onClearProduct,
}: {
  /** The journal's panel, which the screen brings into view and focuses. */
  ref: React.Ref<HTMLElement>;
  /** While the first answer is awaited there are no rows, and no "no rows" either. */
  loading: boolean;
  /**
   * Drawn in the order given. Each id serves as the React key, so ids must be unique within one
   * answer.
   */
  movements: StockMovement[];
  /** Which answer the rows are, so a new one is drawn from its first rows. */
  answer: number;
  /** The product whose journal is shown, or null for the whole activity. */
  productName: string | null;
  /**
   * Goes to the date and count formatters only; the labels go through t, which is given no
   * language here.
   */
  language: LanguageCode;
  /**
   * Reached only from the button that is drawn while productName is not null. The rows change once
   * the parent passes new ones.
   */
  onClearProduct: () => void;
}) {
  // Only the table body reads this list. The "no rows" sentence tests movements instead, so it
  // depends on the answer and not on how much of it has been drawn.
  const drawn = useProgressiveList(movements, answer);
  // A change of zero or more gets a plus sign and the gain style, so 0 shows with a plus too; a
  // negative one gets the loss style and no prefix, its sign being left to formatCount.
  return (
    <Panel ref={ref} title={t('库存流水')} focusable>
      <div className={styles.journalScope}>
        {productName === null ? (
          <span className={table.secondLine}>{t('显示当前活动最近 500 条')}</span>
        ) : (
          <>
            <span className={styles.scopeProduct}>{t('已按商品筛选')}</span>
            <strong className={table.name}>{productName}</strong>
            <Button size="small" variant="secondary" onClick={onClearProduct}>
              {t('清除商品筛选')}
            </Button>
          </>
        )}
      </div>
      <div className={table.scroller}>
        <table className={table.table}>
          <thead>
            <tr>
              <th>{t('时间')}</th>
              <th>{t('商品')}</th>
              <th>{t('类型／原因')}</th>
              <th className={table.number}>{t('变化')}</th>
              <th className={table.number}>{t('调整前 → 调整后')}</th>
              <th>{t('操作员')}</th>
            </tr>
          </thead>
          <tbody>
            {drawn.map((movement) => (
              <tr key={movement.id}>
                <td className={styles.time}>{formatDateTime(movement.createdAt, language)}</td>
                <td>
                  <span className={table.name}>{movement.productName}</span>
                </td>
                <td>
                  <span className={styles.movementType}>{t(movementTypeLabels[movement.type])}</span>
                  <span className={table.secondLine}>{journalReason(movement.reason)}</span>
                </td>
                <td className={`${table.number} ${movement.quantityChange >= 0 ? styles.gain : styles.loss}`}>
                  {movement.quantityChange >= 0 ? '+' : ''}
                  {formatCount(movement.quantityChange, language)}
                </td>
                <td className={table.number}>
                  {formatCount(movement.stockBefore, language)} → {formatCount(movement.stockAfter, language)}
                </td>
                <td>{movement.operatorName}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {loading ? (
          <p className={table.empty}>{t('正在加载库存流水…')}</p>
        ) : (
          movements.length === 0 && <p className={table.empty}>{t('当前筛选下暂无库存流水。')}</p>
        )}
      </div>
    </Panel>
  );
}
