/*
 * Shows the result of checks made elsewhere: either one line saying nothing was found, or the list
 * of anomalies, followed by the backup and the order times. It decides only icon, colour and
 * wording.
 */
import { CircleAlert, CircleCheck, TriangleAlert } from 'lucide-react';
import type { BackupRecord } from '../../../shared/contracts/backups.js';
import type { ActivitySettlement } from '../../../shared/contracts/statistics.js';
import { formatDateTime } from '../../format/date-time.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { ReportPanel } from '../statistics/ReportPanel.js';
import styles from './SettlementScreen.module.css';

/** Whether the books add up: the anomalies, the newest backup and the first and last order. */
export function SettlementCheck({
  settlement,
  backup,
}: {
  /**
   * Anomaly codes serve as list keys, so each may occur once. Any severity other than "error" is
   * drawn as a warning.
   */
  settlement: ActivitySettlement;
  /**
   * Null draws a warning asking for a backup instead of the backup line.
   */
  backup: BackupRecord | null;
}) {
  const language = getLanguage();
  // An activity without orders has null for both times and shows "无". The backup passes its
  // completion time, or its creation time when there is none.
  const time = (timestamp: string | null) =>
    timestamp === null ? t('无') : formatDateTime(timestamp, language);
  return (
    <ReportPanel title={t('结算检查')}>
      {settlement.anomalies.length === 0 ? (
        <p className={styles.ok}>
          <CircleCheck size={18} aria-hidden />
          {t('订单、支付、草稿与库存流水未发现异常。')}
        </p>
      ) : (
        <ul className={styles.anomalies}>
          {settlement.anomalies.map((anomaly) => (
            <li key={anomaly.code} className={anomaly.severity === 'error' ? styles.error : styles.warning}>
              {anomaly.severity === 'error' ? (
                <CircleAlert size={18} aria-hidden />
              ) : (
                <TriangleAlert size={18} aria-hidden />
              )}
              {t(anomaly.message)}
            </li>
          ))}
        </ul>
      )}
      {backup === null ? (
        <p className={styles.warning}>{t('当前没有可用备份，请在数据管理页立即备份。')}</p>
      ) : (
        <p className={styles.ok}>
          {t('最近备份：{} · {}', time(backup.completedAt ?? backup.createdAt), backup.fileName)}
        </p>
      )}
      <p>
        {t('首单：')}
        {time(settlement.firstOrderAt)}
        <br />
        {t('末单：')}
        {time(settlement.lastOrderAt)}
      </p>
    </ReportPanel>
  );
}
