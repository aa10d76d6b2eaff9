/*
 * Exports an activity as a workbook, makes and exports backups, and restores the database from a
 * backup file. Each action sets busy, waits for the service through the bridge, and then clears
 * busy and sets a failure or a notice. Busy blocks the other buttons here and is passed to the
 * parent, which blocks its import controls too. Restoring takes two steps: selectRestore obtains a
 * preview, which opens the dialog, and confirmRestore sends that preview's token back. After a
 * restore both the backup list and the parent's activities are loaded again.
 */
import { DatabaseBackup, FileDown, History } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import type { Activity } from '../../../shared/contracts/activities.js';
import type { BackupPreview, BackupRecord } from '../../../shared/contracts/backups.js';
import { runningOrFirst } from '../../app/activity-choice.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button } from '../../components/Button.js';
import { SelectField } from '../../components/Field.js';
import { HashLink } from '../../components/HashLink.js';
import { Panel } from '../../components/Layout.js';
import { AlertBox, MessageArea, StatusBox } from '../../components/Notice.js';
import { formatActivityDate } from '../../format/activity-date.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { type ScreenText, screenText, showText } from '../../i18n/screen-text.js';
import { BackupTable } from './BackupTable.js';
import styles from './DataScreen.module.css';
import { RestoreDialog } from './RestoreDialog.js';

type ExportKind = 'settlement' | 'orders' | 'stock_movements';
/**
 * Names the running action precisely enough for the matching button to show its busy label. The
 * template forms carry the export kind or the backup id, as in "export-orders" or
 * "backup-export-b7".
 */
type Busy =
  | null
  | `export-${ExportKind}`
  | 'backup-create'
  | `backup-export-${string}`
  | 'restore-select'
  | 'restore-confirm';

/**
 * Kind, label key and button variant, in the order the buttons appear.
 */
const exportButtons: readonly [ExportKind, string, 'primary' | 'secondary'][] = [
  ['settlement', '完整结算', 'primary'],
  ['orders', '订单明细', 'secondary'],
  ['stock_movements', '库存流水', 'secondary'],
];

/** The chosen activity while it exists; otherwise the running one, else the first. */
function exportActivityInEffect(activities: readonly Activity[], chosenId: string | null): Activity | null {
  // A null chosenId matches no activity, so the fallback also covers the time before the first
  // choice.
  return activities.find((activity) => activity.id === chosenId) ?? runningOrFirst(activities);
}

/** How data leaves or re-enters the program: workbook exports, backups and restore. */
export function DataPanel({
  activities,
  blocked,
  onBusyChange,
  onRestored,
}: {
  activities: readonly Activity[];
  /** Another long action of the screen is running: nothing here may start meanwhile. */
  blocked: boolean;
  /**
   * Told true when an action starts and false when it ends, so the parent can hold back its own
   * actions.
   */
  onBusyChange: (busy: boolean) => void;
  onRestored: () => void;
}) {
  const alive = useScreenAlive();
  // The user's pick as made, which may name an activity that is gone; use exportActivity for the
  // one in effect.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [backups, setBackups] = useState<BackupRecord[]>([]);
  // The restore dialog is open exactly while this is set.
  const [preview, setPreview] = useState<BackupPreview | null>(null);
  // Text typed in the restore dialog, kept here so that selecting a file can empty it.
  const [typed, setTyped] = useState('');
  const [busy, setBusyState] = useState<Busy>(null);
  // Holds the key with its values rather than finished text; showText turns it into words at
  // render time.
  const [notice, setNotice] = useState<ScreenText | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [reloadLink, setReloadLink] = useState(false);

  // Changes the local state and tells the parent in one step. Calling setBusyState directly would
  // leave the parent's import buttons enabled during an action here.
  const setBusy = useCallback(
    (value: Busy) => {
      setBusyState(value);
      onBusyChange(value !== null);
    },
    [onBusyChange],
  );

  // Runs on mounting, after a manual backup and after a restore. A failed load leaves the rows
  // already shown in place and reports the message.
  const loadBackups = useCallback(async () => {
    const outcome = await call(bridge().backups.list({ limit: 20 }));
    if (!alive.current) return;
    if (outcome.ok) setBackups(outcome.data);
    else setFailure(outcome.message);
  }, [alive]);

  useEffect(() => {
    void loadBackups();
  }, [loadBackups]);

  // Worked out on each render, so when a reload removes the chosen activity the export falls back
  // without a state to reset.
  const exportActivity = exportActivityInEffect(activities, chosenId);
  // Covers this panel's own action and the parent's import, so the two sides do not start work
  // over each other.
  const disabled = busy !== null || blocked;

  async function exportWorkbook(kind: ExportKind) {
    if (exportActivity === null) return;
    setBusy(`export-${kind}`);
    setFailure(null);
    setNotice(null);
    const outcome = await call(bridge().exports.saveWorkbook({ activityId: exportActivity.id, kind }));
    if (!alive.current) return;
    setBusy(null);
    // There are three endings: an error shows the message, a cancelled export shows nothing, and a
    // saved one names the file and its number of sheets.
    if (!outcome.ok) setFailure(outcome.message);
    else if (!outcome.data.cancelled)
      setNotice(
        screenText(
          '已导出 {}，共 {} 个工作表。',
          outcome.data.fileName ?? 'Excel',
          outcome.data.sheetNames.length,
        ),
      );
  }

  async function createBackup() {
    setBusy('backup-create');
    setFailure(null);
    setNotice(null);
    const outcome = await call(bridge().backups.createManual());
    if (!alive.current) return;
    setBusy(null);
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    setNotice(screenText('手动备份已完成：{}', outcome.data.fileName));
    // The new record is fetched with the list instead of being inserted by hand. It is not
    // awaited, so the success notice does not wait for it.
    void loadBackups();
  }

  async function exportBackup(backup: BackupRecord) {
    setBusy(`backup-export-${backup.id}`);
    setFailure(null);
    // Only the id is sent, so the record on screen need not be complete for the service to find
    // the backup.
    const outcome = await call(bridge().backups.export({ backupId: backup.id }));
    if (!alive.current) return;
    setBusy(null);
    if (!outcome.ok) setFailure(outcome.message);
    else if (!outcome.data.cancelled) setNotice(screenText('备份文件已导出：{}', outcome.data.fileName));
  }

  async function selectRestore() {
    setBusy('restore-select');
    setFailure(null);
    setNotice(null);
    // The link belongs to the notice of a finished restore, so a new selection removes it.
    setReloadLink(false);
    const outcome = await call(bridge().backups.selectRestore());
    if (!alive.current) return;
    setBusy(null);
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    // No data means there is no file to preview; the dialog stays closed and no message is shown.
    if (outcome.data === null) return;
    setPreview(outcome.data);
    // Makes the user type the confirmation anew for each selected file.
    setTyped('');
  }

  async function confirmRestore() {
    if (preview === null) return;
    setBusy('restore-confirm');
    setFailure(null);
    // The token ties the restore to the file that was previewed.
    const outcome = await call(
      bridge().backups.confirmRestore({ fileToken: preview.fileToken, confirmation: '恢复数据' }),
    );
    if (!alive.current) return;
    setBusy(null);
    // The preview is left set, so the dialog stays open with the failure shown in it and the user
    // can try again or cancel.
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    const { restoredSummary, safetyBackup } = outcome.data;
    // Closes the dialog before the outcome is announced in the message area of the panel.
    setPreview(null);
    setReloadLink(true);
    setNotice(
      screenText(
        '恢复完成：{} 个活动、{} 笔订单。恢复前数据已保存为 {}。',
        restoredSummary.activityCount,
        restoredSummary.orderCount,
        safetyBackup.fileName,
      ),
    );
    void loadBackups();
    // The database under the screen has been replaced: what it shows must come from the new one.
    onRestored();
  }

  return (
    <section className={styles.panel} aria-label={t('导出、备份与恢复')}>
      <MessageArea>
        {failure && <AlertBox>{t(failure)}</AlertBox>}
        {notice && (
          <StatusBox>
            {showText(notice)}
            {reloadLink && (
              <>
                {' '}
                <HashLink href="#/activities" className={styles.inlineLink}>
                  {t('返回活动页重新载入数据')}
                </HashLink>
              </>
            )}
          </StatusBox>
        )}
      </MessageArea>
      <div className={styles.twoCards}>
        <Panel className={styles.stepCard}>
          <span className={styles.eyebrow}>DATA EXPORT</span>
          <h2 className={styles.cardTitle}>{t('Excel 导出')}</h2>
          <SelectField
            label={t('导出活动')}
            value={exportActivity?.id ?? ''}
            disabled={activities.length === 0}
            onChange={(event) => setChosenId(event.target.value)}
          >
            {activities.length === 0 ? (
              <option value="">{t('暂无活动')}</option>
            ) : (
              activities.map((activity) => (
                <option key={activity.id} value={activity.id}>
                  {formatActivityDate(activity.activityDate, getLanguage())} · {activity.name}
                </option>
              ))
            )}
          </SelectField>
          <p className={styles.muted}>
            {t('完整结算包含活动总览、订单、商品、支付、库存、退款和活动商品资料。')}
          </p>
          <div className={styles.buttonRow}>
            {exportButtons.map(([kind, label, variant]) => (
              <Button
                key={kind}
                variant={variant}
                disabled={disabled || exportActivity === null}
                onClick={() => void exportWorkbook(kind)}
              >
                {busy === `export-${kind}` ? (
                  <BusyLabel>{t('导出中…')}</BusyLabel>
                ) : (
                  <>
                    <FileDown size={18} aria-hidden />
                    {t(label)}
                  </>
                )}
              </Button>
            ))}
          </div>
        </Panel>
        <Panel className={styles.stepCard}>
          <span className={styles.eyebrow}>DATABASE BACKUP</span>
          <h2 className={styles.cardTitle}>{t('本地数据备份')}</h2>
          <p className={styles.muted}>
            {t('程序启动时每天最多创建一次自动备份；结束活动前会先创建安全备份。')}
          </p>
          <div className={styles.buttonRow}>
            <Button disabled={disabled} onClick={() => void createBackup()}>
              {busy === 'backup-create' ? (
                <BusyLabel>{t('备份中…')}</BusyLabel>
              ) : (
                <>
                  <DatabaseBackup size={18} aria-hidden />
                  {t('立即备份')}
                </>
              )}
            </Button>
            <Button variant="danger" disabled={disabled} onClick={() => void selectRestore()}>
              {busy === 'restore-select' ? (
                <BusyLabel>{t('正在检查备份…')}</BusyLabel>
              ) : (
                <>
                  <History size={18} aria-hidden />
                  {t('选择备份并恢复')}
                </>
              )}
            </Button>
          </div>
        </Panel>
      </div>
      <BackupTable
        backups={backups}
        busyId={busy?.startsWith('backup-export-') ? busy.slice('backup-export-'.length) : null}
        disabled={disabled}
        onExport={(backup) => void exportBackup(backup)}
      />
      {preview && (
        <RestoreDialog
          preview={preview}
          typed={typed}
          restoring={busy === 'restore-confirm'}
          failure={failure}
          onTyped={setTyped}
          onCancel={() => setPreview(null)}
          onConfirm={() => void confirmRestore()}
        />
      )}
    </section>
  );
}
