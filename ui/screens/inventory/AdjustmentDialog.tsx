/*
 * Draws the form for changing one product's stock: mode, quantity, reason and notes. The form and
 * the resulting stock live in the caller; each field sends its own change through onChange and is
 * drawn again from the props. newStock drives both the preview line and the confirm button.
 */
import type { InventoryItem } from '../../../shared/contracts/inventory.js';
import { Button } from '../../components/Button.js';
import { Dialog } from '../../components/Dialog.js';
import { SelectField, TextAreaField, TextField } from '../../components/Field.js';
import { AlertBox } from '../../components/Notice.js';
import { t } from '../../i18n/lookup.js';
import {
  type AdjustmentForm,
  adjustmentModes,
  adjustmentReasons,
  maxAdjustmentNotesLength,
} from './adjustment.js';
import styles from './InventoryScreen.module.css';

interface AdjustmentDialogProps {
  item: InventoryItem;
  /**
   * quantityText is the text as typed, so the field may be empty or half finished; turning it into
   * a number is left to the caller.
   */
  form: AdjustmentForm;
  /**
   * Receives only the changed fields, such as { mode } alone, so the caller must merge them into
   * the current form and not replace it.
   */
  onChange: (change: Partial<AdjustmentForm>) => void;
  /**
   * Null means the adjustment cannot be carried out as typed, which blocks the submit. The checks
   * compare with null because 0 is a usable result. With a stock of 12 and a result of 9 the
   * preview reads 12 → 9.
   */
  newStock: number | null;
  /**
   * Set on the fieldset, where HTML disables all the form controls inside at once; the buttons
   * outside it are disabled one by one, and dismissal loses its handler.
   */
  submitting: boolean;
  /**
   * Handed over untranslated, since t() is applied when the alert is drawn.
   */
  failure: string | null;
  onClose: () => void;
  onSubmit: () => void;
}

/** One product's stock changed with a reason; the preview works from the stock the table showed. */
export function AdjustmentDialog({
  item,
  form,
  onChange,
  newStock,
  submitting,
  failure,
  onClose,
  onSubmit,
}: AdjustmentDialogProps) {
  // In set mode the number is the target stock, in the others an amount to change by, so the
  // field's label follows the mode. Switching the mode keeps the typed number, and focusing the
  // field selects it so that typing replaces it.
  return (
    <Dialog
      title={t('调整库存')}
      onDismiss={submitting ? undefined : onClose}
      headerAction={
        <Button variant="secondary" size="small" disabled={submitting} onClick={onClose}>
          {t('关闭')}
        </Button>
      }
      actions={
        <>
          <Button variant="secondary" disabled={submitting} onClick={onClose}>
            {t('取消')}
          </Button>
          <Button disabled={submitting || newStock === null} onClick={onSubmit}>
            {submitting ? t('提交中…') : t('确认并写入流水')}
          </Button>
        </>
      }
    >
      <p className={styles.dialogProduct}>{item.productName}</p>
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      <fieldset className={styles.dialogGroup} disabled={submitting}>
        <div className={styles.dialogField}>
          <span className={styles.dialogLabel}>{t('调整方式')}</span>
          <div className={styles.modes}>
            {adjustmentModes.map(({ mode, label }) => (
              <Button
                key={mode}
                variant="secondary"
                aria-pressed={form.mode === mode}
                onClick={() => onChange({ mode })}
              >
                {t(label)}
              </Button>
            ))}
          </div>
        </div>
        <TextField
          label={form.mode === 'set' ? t('目标库存') : t('调整数量')}
          inputMode="numeric"
          autoComplete="off"
          onFocus={(event) => event.target.select()}
          value={form.quantityText}
          onChange={(event) => onChange({ quantityText: event.target.value })}
        />
        <p className={newStock === null ? styles.previewBlocked : styles.preview}>
          {t('调整结果：')}
          {newStock === null ? t('无法执行（库存不得为负）') : `${item.currentStock} → ${newStock}`}
        </p>
        <SelectField
          label={t('调整原因（必填）')}
          value={form.reason}
          onChange={(event) => onChange({ reason: event.target.value })}
        >
          {adjustmentReasons.map((reason) => (
            <option key={reason} value={reason}>
              {t(reason)}
            </option>
          ))}
        </SelectField>
        <TextAreaField
          label={t('补充说明')}
          rows={3}
          maxLength={maxAdjustmentNotesLength}
          value={form.notes}
          onChange={(event) => onChange({ notes: event.target.value })}
        />
      </fieldset>
    </Dialog>
  );
}
