/*
 * Asks for a typed phrase before a backup replaces the current data. The dialog holds no state:
 * the text, the running flag and the failure come in as props, and every edit goes out through
 * onTyped. The confirm button opens up only while the text equals the translated phrase and no
 * restore is running. During a restore the cancel button, the field and dismissal are blocked too.
 */
import type { BackupPreview } from '../../../shared/contracts/backups.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button } from '../../components/Button.js';
import { Dialog } from '../../components/Dialog.js';
import { TextField } from '../../components/Field.js';
import { AlertBox } from '../../components/Notice.js';
import { t } from '../../i18n/lookup.js';
import styles from './DataScreen.module.css';

/** The typed confirmation before the live database is replaced by a backup. */
export function RestoreDialog({
  preview,
  typed,
  restoring,
  failure,
  onTyped,
  onCancel,
  onConfirm,
}: {
  preview: BackupPreview;
  /**
   * Compared exactly as typed, without trimming, so a trailing space keeps the confirm button
   * disabled.
   */
  typed: string;
  /**
   * Must stay true until the attempt has ended: once the phrase matches, nothing else in the
   * dialog holds back a second confirm.
   */
  restoring: boolean;
  /** A failed attempt's message, repeated here because the page behind the dialog is covered. */
  failure: string | null;
  onTyped: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The operator types the phrase of the interface language; the request always carries the Chinese one.
  const matches = typed === t('恢复数据');
  // The labels are already final text here, so they are drawn without t(), unlike the tiles of the
  // import cards. A schema version of 3 shows as v3.
  const figures = [
    ['Schema', `v${preview.summary.schemaVersion}`],
    [t('活动'), preview.summary.activityCount],
    [t('订单'), preview.summary.orderCount],
    [t('商品'), preview.summary.productCount],
  ] as const;
  return (
    <Dialog
      tone="danger"
      title={t('确认覆盖当前本地数据')}
      onDismiss={restoring ? undefined : onCancel}
      actions={
        <>
          <Button variant="secondary" disabled={restoring} onClick={onCancel}>
            {t('取消')}
          </Button>
          <Button variant="danger" disabled={!matches || restoring} onClick={onConfirm}>
            {restoring ? <BusyLabel>{t('正在恢复…')}</BusyLabel> : t('确认恢复并覆盖')}
          </Button>
        </>
      }
    >
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      <p>
        {t('即将恢复：')}
        <span className={styles.fileName}>{preview.fileName}</span>
        {t('。恢复前系统会自动保留当前数据库；恢复失败会自动回滚。')}
      </p>
      <dl className={styles.figures}>
        {figures.map(([label, value]) => (
          <div key={label} className={styles.tile}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {preview.requiresMigration && (
        <p className={styles.note}>{t('该备份为旧版本，恢复后会通过 migration 自动升级。')}</p>
      )}
      <TextField
        label={t('输入“恢复数据”确认')}
        value={typed}
        disabled={restoring}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onTyped(event.target.value)}
      />
    </Dialog>
  );
}
