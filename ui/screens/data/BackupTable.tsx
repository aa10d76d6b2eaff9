/*
 * Lists backup records in a table with an export button on each row. It holds no state: DataPanel
 * supplies the records, says which one is being exported and whether buttons are blocked, and does
 * the export when onExport reports a click. Missing values fall back instead of failing: the time
 * goes from completedAt to createdAt, and counts without a summary show a dash. A count of zero is
 * still shown as 0, since only null or undefined triggers the fallback.
 */
import { FileOutput } from 'lucide-react';
import type { BackupRecord, BackupType } from '../../../shared/contracts/backups.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button } from '../../components/Button.js';
import table from '../../components/DataTable.module.css';
import { formatDateTime } from '../../format/date-time.js';
import { formatFileSize } from '../../format/file-size.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './DataScreen.module.css';

/**
 * Lookup keys, translated at render time. The Record type makes the compiler demand a label when a
 * backup type is added.
 */
const typeLabels: Record<BackupType, string> = {
  manual: '手动备份',
  automatic: '自动备份',
  pre_migration: '迁移前备份',
  restore: '恢复前安全备份',
};

/** The recent backups; a started or failed one shows only through its missing figures. */
export function BackupTable({
  backups,
  busyId,
  disabled,
  onExport,
}: {
  /**
   * Shown in the order given; the table does not sort.
   */
  backups: readonly BackupRecord[];
  /**
   * The backup being exported, whose button shows the busy label; null when no backup export is
   * running.
   */
  busyId: string | null;
  /**
   * Blocks the button on every row. Independently of it, a row whose status is not completed stays
   * blocked, so only finished backups can be exported.
   */
  disabled: boolean;
  onExport: (backup: BackupRecord) => void;
}) {
  const language = getLanguage();
  return (
    <div className={styles.backups}>
      <h3 className={styles.cardTitle}>{t('最近备份')}</h3>
      {backups.length === 0 ? (
        <p className={styles.empty}>{t('尚无备份记录。')}</p>
      ) : (
        <section className={styles.scroller} aria-label={t('最近备份')}>
          <table className={table.table}>
            <thead>
              <tr>
                <th>{t('类型／时间')}</th>
                <th>{t('文件')}</th>
                <th className={table.number}>{t('大小')}</th>
                <th className={table.number}>{t('活动')}</th>
                <th className={table.number}>{t('订单')}</th>
                <th className={table.number}>{t('商品')}</th>
                <th>{t('操作')}</th>
              </tr>
            </thead>
            <tbody>
              {backups.map((backup) => (
                <tr key={backup.id}>
                  <td>
                    <div className={styles.strong}>{t(typeLabels[backup.type])}</div>
                    <div className={styles.muted}>
                      {formatDateTime(backup.completedAt ?? backup.createdAt, language)}
                    </div>
                  </td>
                  <td className={styles.fileName}>{backup.fileName}</td>
                  <td className={table.number}>{formatFileSize(backup.fileSizeBytes)}</td>
                  <td className={table.number}>{backup.summary?.activityCount ?? '—'}</td>
                  <td className={table.number}>{backup.summary?.orderCount ?? '—'}</td>
                  <td className={table.number}>{backup.summary?.productCount ?? '—'}</td>
                  <td>
                    <Button
                      variant="secondary"
                      size="small"
                      disabled={disabled || backup.status !== 'completed'}
                      onClick={() => onExport(backup)}
                    >
                      {busyId === backup.id ? (
                        <BusyLabel>{t('导出中…')}</BusyLabel>
                      ) : (
                        <>
                          <FileOutput size={16} aria-hidden />
                          {t('导出文件')}
                        </>
                      )}
                    </Button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
    </div>
  );
}
