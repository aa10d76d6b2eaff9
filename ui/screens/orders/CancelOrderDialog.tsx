/*
 * Asks for a reason and a confirmation before an order is cancelled, and keeps no state of its
 * own. Typed text goes out through onReasonChange and comes back as the reason prop. Confirming
 * only calls onConfirm; the caller sends the request and closes the dialog by no longer rendering
 * it.
 */
import { Button } from '../../components/Button.js';
import { Dialog } from '../../components/Dialog.js';
import { TextAreaField } from '../../components/Field.js';
import { AlertBox } from '../../components/Notice.js';
import { t } from '../../i18n/lookup.js';
import { maxCancellationReasonLength } from './order-status.js';

interface CancelOrderDialogProps {
  /**
   * Shown as given, so the caller translates it; line and failure are passed through t here.
   */
  title: string;
  line: string;
  reason: string;
  onReasonChange: (reason: string) => void;
  /**
   * While true, both buttons are disabled and Dialog is given no onDismiss.
   */
  cancelling: boolean;
  failure: string | null;
  onBack: () => void;
  onConfirm: () => void;
}

/**
 * The question before an order is cancelled, with its reason. The failure is shown here too, so it
 * is seen while the dialog covers the screen's own alert area.
 */
export function CancelOrderDialog({
  title,
  line,
  reason,
  onReasonChange,
  cancelling,
  failure,
  onBack,
  onConfirm,
}: CancelOrderDialogProps) {
  // A reason of spaces only keeps the confirm button disabled. The text itself is not trimmed
  // here, which is left to the caller.
  return (
    <Dialog
      title={title}
      tone="danger"
      onDismiss={cancelling ? undefined : onBack}
      actions={
        <>
          <Button variant="secondary" disabled={cancelling} onClick={onBack}>
            {t('返回')}
          </Button>
          <Button variant="danger" disabled={cancelling || reason.trim() === ''} onClick={onConfirm}>
            {cancelling ? t('撤销中…') : t('确认撤销')}
          </Button>
        </>
      }
    >
      <p>{t(line)}</p>
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      <TextAreaField
        label={t('撤销原因')}
        rows={3}
        maxLength={maxCancellationReasonLength}
        value={reason}
        onChange={(event) => onReasonChange(event.target.value)}
      />
    </Dialog>
  );
}
