/*
 * Draws the import preview: the file and sheet name, four counters and a table with a checkbox per
 * row. The selection belongs to the caller; the card reads it from a set of source row numbers and
 * reports each tick through onToggle. A row with the status error cannot be ticked and is styled
 * apart, and the issues of a row are listed in its last column.
 */
import type { ImportPreview } from '../../../shared/contracts/imports.js';
import table from '../../components/DataTable.module.css';
import { Panel } from '../../components/Layout.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './DataScreen.module.css';

/** Step 3: every row of the workbook with what was read from it and what stands in its way. */
export function ImportPreviewCard({
  preview,
  selected,
  disabled,
  onToggle,
}: {
  preview: ImportPreview;
  /**
   * Holds sourceRow values, not positions in preview.rows. They must be unique within a preview,
   * since sourceRow is the React key of the table rows as well.
   */
  selected: ReadonlySet<number>;
  /**
   * Locks every checkbox at once; an error row stays locked even when this is false.
   */
  disabled: boolean;
  /**
   * Gets one row number and its new state. The set is read-only here, so making the change is up
   * to the caller.
   */
  onToggle: (sourceRow: number, on: boolean) => void;
}) {
  const language = getLanguage();
  // The first three values come from the preview's summary and the last from the live selection,
  // so ticking a row moves only the last. The labels stay untranslated lookup keys: the error tile
  // is found by comparing with '错误', which would fail in another language if t() were applied here
  // instead of at drawing. With 0 errors that tile keeps the plain style.
  const counters = [
    ['总计', preview.summary.total],
    ['待确认', preview.summary.pending],
    ['错误', preview.summary.error],
    ['已选择', selected.size],
  ] as const;
  return (
    <Panel title={t('步骤 3 · 导入预览')}>
      <p className={styles.muted}>
        {preview.fileName} · {preview.sourceSheet}
      </p>
      <dl className={styles.tiles}>
        {counters.map(([label, value]) => (
          <div key={label} className={label === '错误' && value > 0 ? styles.tileError : styles.tile}>
            <dt>{t(label)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <section className={styles.scroller} aria-label={t('步骤 3 · 导入预览')}>
        <table className={table.table}>
          <thead>
            <tr>
              <th>{t('导入')}</th>
              <th className={table.number}>{t('行')}</th>
              <th>{t('团队')}</th>
              <th>{t('商品')}</th>
              <th>{t('建议编号')}</th>
              <th>{t('品类候选')}</th>
              <th className={table.number}>{t('库存')}</th>
              <th className={table.number}>{t('原价 / 活动价')}</th>
              <th>{t('状态与问题')}</th>
            </tr>
          </thead>
          <tbody>
            {preview.rows.map((row) => (
              <tr key={row.sourceRow} className={row.status === 'error' ? styles.errorRow : undefined}>
                <td>
                  <input
                    type="checkbox"
                    className={styles.check}
                    checked={selected.has(row.sourceRow)}
                    disabled={disabled || row.status === 'error'}
                    aria-label={t('选择第 {} 行', row.sourceRow)}
                    onChange={(event) => onToggle(row.sourceRow, event.target.checked)}
                  />
                </td>
                <td className={table.number}>{row.sourceRow}</td>
                <td className={styles.team}>{row.teamName}</td>
                <td className={styles.name}>{row.productName}</td>
                <td className={styles.code}>{row.generatedProductCode}</td>
                <td>{row.categoryCandidate ?? t('无')}</td>
                <td className={table.number}>{row.openingStock}</td>
                <td className={table.number}>
                  {formatMoney(row.defaultPriceCents, language)} /{' '}
                  {formatMoney(row.activityPriceCents, language)}
                </td>
                <td>
                  <span className={row.status === 'error' ? styles.statusError : styles.status}>
                    {row.status}
                  </span>
                  {row.issues.length > 0 && (
                    <ul className={styles.issues}>
                      {row.issues.map((issue) => (
                        <li key={`${issue.code}:${issue.message}`}>{t(issue.message)}</li>
                      ))}
                    </ul>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </Panel>
  );
}
