import { createPortal } from 'react-dom';
import type { BackupRecord } from '../../../shared/contracts/backups.js';
import type { ActivitySettlement } from '../../../shared/contracts/statistics.js';
import { formatDateTime } from '../../format/date-time.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { InventoryReconciliation } from './InventoryReconciliation.js';
import { PaymentSettlement } from './PaymentSettlement.js';
import { RefundRecords } from './RefundRecords.js';
import { SettlementCheck } from './SettlementCheck.js';
import { SettlementFigures } from './SettlementFigures.js';
import styles from './SettlementPrintSheet.module.css';
import { settlementStatuses } from './settlement-status.js';

/**
 * The settlement on paper: drawn beside the page's root and shown only when printing, while the
 * root with the frame and the screen's controls is left out. It holds the same sections as the
 * screen, one under the other on A4 portrait.
 */
export function SettlementPrintSheet({
  settlement,
  backup,
  printedAt,
}: {
  settlement: ActivitySettlement;
  backup: BackupRecord | null;
  printedAt: string;
}) {
  const { statistics } = settlement;
  return createPortal(
    <article className={styles.sheet}>
      <header className={styles.head}>
        <div>
          <p className={styles.kind}>{t('活动结算')}</p>
          <h1 className={styles.name}>{statistics.activityName}</h1>
          <p>
            {`${statistics.activityDate} · ${statistics.venue ?? t('未填写场地')} · ${t(settlementStatuses[statistics.status].label)}`}
          </p>
        </div>
        <p className={styles.printedAt}>{t('打印时间：{}', formatDateTime(printedAt, getLanguage()))}</p>
      </header>
      <SettlementFigures metrics={statistics.metrics} />
      <PaymentSettlement payments={statistics.payments} />
      <SettlementCheck settlement={settlement} backup={backup} />
      <InventoryReconciliation items={settlement.inventory} />
      <RefundRecords refunds={settlement.refunds} />
    </article>,
    document.body,
  );
}
