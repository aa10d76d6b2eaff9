/*
 * Draws the checkboxes for the conversion rules and the button that confirms the import. It keeps
 * no state: a tick goes up through onOptions as a whole new options object, and the caller passes
 * the result back in. The rules in import-rules.js decide from the given rows which confirmations
 * can be ticked and whether the button works.
 */
import type { ImportConfirmOptions, ImportPreviewRow } from '../../../shared/contracts/imports.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button } from '../../components/Button.js';
import { Panel } from '../../components/Layout.js';
import { t } from '../../i18n/lookup.js';
import styles from './DataScreen.module.css';
import { optionsAllowImport, optionsNeeded } from './import-rules.js';

const optionLabels: readonly [keyof ImportConfirmOptions, string][] = [
  ['generateProductCodes', '按文件校验值和来源序号生成确定性商品编号'],
  ['useCategoryCandidates', '采用名称中的强规则品类候选'],
  ['useUncategorizedCategory', '无法识别品类时明确归入“未分类”'],
  ['confirmStock999', '确认所选行中的 999 按真实库存导入'],
  ['confirmPriceAboveDefault', '确认活动价高于原价的异常行'],
];

/** Step 4: the conversions the operator agrees to, and the one button that writes the import. */
export function ImportConfirmCard({
  rows,
  options,
  activityChosen,
  busy,
  disabled,
  onOptions,
  onConfirm,
}: {
  /**
   * Taken as the selected rows: their number goes on the button, and an empty list keeps it
   * disabled.
   */
  rows: readonly ImportPreviewRow[];
  options: ImportConfirmOptions;
  activityChosen: boolean;
  busy: boolean;
  disabled: boolean;
  onOptions: (options: ImportConfirmOptions) => void;
  onConfirm: () => void;
}) {
  const needed = optionsNeeded(rows);
  // The last two confirmations are locked until some row calls for them: with no stock of exactly
  // 999, confirmStock999 cannot be ticked. The other three depend on disabled alone.
  const optionDisabled = (key: keyof ImportConfirmOptions) =>
    disabled || ((key === 'confirmStock999' || key === 'confirmPriceAboveDefault') && !needed[key]);
  // busy changes only the button's text, so the caller must set disabled as well while the import
  // is being written.
  const allowed = activityChosen && !disabled && optionsAllowImport(rows, options);
  return (
    <Panel>
      <span className={styles.step}>{t('步骤 4')}</span>
      <fieldset className={styles.options}>
        <legend className={styles.cardTitle}>{t('明确确认转换规则')}</legend>
        {optionLabels.map(([key, label]) => (
          <label key={key} className={optionDisabled(key) ? styles.optionDisabled : styles.option}>
            <input
              type="checkbox"
              className={styles.check}
              checked={options[key]}
              disabled={optionDisabled(key)}
              onChange={(event) => onOptions({ ...options, [key]: event.target.checked })}
            />
            <span>{t(label)}</span>
          </label>
        ))}
      </fieldset>
      <div>
        <Button disabled={!allowed} onClick={onConfirm}>
          {busy ? <BusyLabel>{t('正在写入…')}</BusyLabel> : t('确认导入 {} 行', rows.length)}
        </Button>
      </div>
    </Panel>
  );
}
