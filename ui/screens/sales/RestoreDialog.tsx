/*
 * Asks whether to go on with a saved draft or drop it, stating its number of pieces and when it
 * was saved. It changes nothing itself: both answers go to the caller, which also decides when the
 * dialog closes.
 */
import type { DraftCart } from '../../../shared/contracts/draft-cart.js';
import { Button } from '../../components/Button.js';
import { Dialog } from '../../components/Dialog.js';
import { formatDateTime } from '../../format/date-time.js';
import { getLanguage, t } from '../../i18n/lookup.js';

/** Offers the activity's unfinished order; the draft is not saved while it is open. */
export function RestoreDialog({
  draft,
  onRestore,
  onDiscard,
}: {
  draft: DraftCart;
  onRestore(): void;
  onDiscard(): void;
}) {
  // Sums quantities rather than lines, so a draft of 2 and 3 pieces reads as 5.
  const pieces = draft.items.reduce((sum, item) => sum + item.quantity, 0);
  return (
    <Dialog
      title={t('检测到一笔未完成订单，是否继续？')}
      actions={
        <>
          <Button variant="secondary" onClick={onDiscard}>
            {t('放弃草稿')}
          </Button>
          <Button data-autofocus onClick={onRestore}>
            {t('继续订单')}
          </Button>
        </>
      }
    >
      <p>{t('草稿包含 {} 件商品，保存于 {}。', pieces, formatDateTime(draft.updatedAt, getLanguage()))}</p>
    </Dialog>
  );
}
