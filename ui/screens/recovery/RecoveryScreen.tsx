/*
 * Guides the user from a damaged database to a restored one. The backups offered are asked for
 * once on opening; picking one of them, or a file through the system, ends in the same preview,
 * which opens the restore dialog. Confirming there sends the preview's token, and success swaps
 * the warning and the list for a summary with a button to go on. The page component holds all the
 * state, while the candidate list only draws and reports the choice.
 */
import { DatabaseBackup, FolderOpen, RotateCcw } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { BackupPreview } from '../../../shared/contracts/backups.js';
import type { SystemCondition } from '../../../shared/contracts/system.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { LanguageSwitch } from '../../app/LanguageSwitch.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button } from '../../components/Button.js';
import { Panel, Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox, StatusBox, WarningBox } from '../../components/Notice.js';
import { formatDateTime } from '../../format/date-time.js';
import { formatFileSize } from '../../format/file-size.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { RestoreDialog } from '../data/RestoreDialog.js';
import styles from './RecoveryScreen.module.css';

/**
 * The previews exist only once an answer has come, so an empty list, meaning nothing was found,
 * cannot be confused with a failed request or one still running.
 */
type Candidates =
  { state: 'loading' } | { state: 'answered'; previews: BackupPreview[] } | { state: 'failed'; text: string };

/**
 * Shown instead of the screens when the database could not be opened or failed its check: what is
 * wrong, the newest backups that pass the inspection, and the restore from one of them or from a
 * chosen file, through the same preview, typed confirmation, safety copy and rollback as always.
 */
export function RecoveryScreen({
  damage,
  onRecovered,
}: {
  /**
   * Its problem becomes the subtitle through t, and keptFileName decides whether the warning names
   * a kept file.
   */
  damage: NonNullable<SystemCondition['damage']>;
  /**
   * Called from the button on the finished page, not by the restore itself, so the summary stays
   * until the user moves on.
   */
  onRecovered: () => void;
}) {
  const alive = useScreenAlive();
  const [candidates, setCandidates] = useState<Candidates>({ state: 'loading' });
  // Anything but null opens the restore dialog; cancelling sets it back to null.
  const [preview, setPreview] = useState<BackupPreview | null>(null);
  const [typed, setTyped] = useState('');
  // Any value disables the page's restore and file buttons, so one task runs at a time; the value
  // itself decides which control shows as working.
  const [busy, setBusy] = useState<'select' | 'restore' | null>(null);
  // Shared by the page and the dialog: with a preview open it goes to the dialog, otherwise it is
  // shown above the list.
  const [failure, setFailure] = useState<string | null>(null);
  // The finished message, and also the switch: once it is set, the header and body change to the
  // restored state.
  const [restored, setRestored] = useState<string | null>(null);
  const language = getLanguage();

  useEffect(() => {
    void call(bridge().backups.recoveryCandidates()).then((outcome) => {
      if (!alive.current) return;
      setCandidates(
        outcome.ok
          ? { state: 'answered', previews: outcome.data }
          : { state: 'failed', text: outcome.message },
      );
    });
  }, [alive]);

  // Both ways of picking a backup come through here, so a newly opened dialog never starts with
  // the text typed for another backup or with its failure.
  function choose(chosen: BackupPreview) {
    setFailure(null);
    setTyped('');
    setPreview(chosen);
  }

  async function selectFile() {
    setBusy('select');
    setFailure(null);
    const outcome = await call(bridge().backups.selectRestore());
    // Choosing a file can take a while; if the screen has gone meanwhile, the answer is dropped
    // before any state is set.
    if (!alive.current) return;
    // Released before the outcome is looked at, so the buttons work again after a failure as well.
    setBusy(null);
    // A successful answer without data means there is no backup to preview, so the page stays as
    // it was.
    if (!outcome.ok) setFailure(outcome.message);
    else if (outcome.data !== null) choose(outcome.data);
  }

  async function confirmRestore() {
    if (preview === null) return;
    setBusy('restore');
    setFailure(null);
    // The confirmation is a fixed phrase that does not go through t, so it is the same in every
    // display language. The token ties the request to the backup that was previewed.
    const outcome = await call(
      bridge().backups.confirmRestore({ fileToken: preview.fileToken, confirmation: '恢复数据' }),
    );
    if (!alive.current) return;
    setBusy(null);
    // The preview and the typed text are kept, so the dialog stays open with the message and the
    // restore can be tried again.
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    const { restoredSummary, safetyBackup } = outcome.data;
    // The dialog depends on the preview alone and would otherwise remain over the finished page.
    setPreview(null);
    // The values fill the braces in order: with 2 activities and 35 orders, those numbers take the
    // first two and the name of the safety copy takes the third.
    setRestored(
      t(
        '恢复完成：{} 个活动、{} 笔订单。恢复前数据已保存为 {}。',
        restoredSummary.activityCount,
        restoredSummary.orderCount,
        safetyBackup.fileName,
      ),
    );
  }

  return (
    <div className={styles.page}>
      <aside className={styles.sidebar}>
        <div className={styles.mark}>POS</div>
        <div className={styles.switch}>
          <LanguageSwitch />
        </div>
      </aside>
      <main className={styles.content}>
        <Screen>
          {restored ? (
            <ScreenHeader eyebrow="STALLORY" title={t('数据库已恢复')} />
          ) : (
            <ScreenHeader eyebrow="STALLORY" title={t('数据库需要恢复')} subtitle={t(damage.problem)} />
          )}
          {restored ? (
            <div className={styles.done}>
              <StatusBox>{restored}</StatusBox>
              <Button onClick={onRecovered}>{t('进入应用')}</Button>
            </div>
          ) : (
            <>
              <WarningBox>
                {damage.keptFileName
                  ? t('为保护数据，应用没有使用这个数据库。损坏的文件已原样保留为 {}。', damage.keptFileName)
                  : t('为保护数据，应用没有使用这个数据库。')}
              </WarningBox>
              {failure && preview === null && <AlertBox>{t(failure)}</AlertBox>}
              <Panel title={t('从通过检查的备份恢复')}>
                <CandidateList
                  candidates={candidates}
                  language={language}
                  disabled={busy !== null}
                  onChoose={choose}
                />
                <div className={styles.other}>
                  <Button variant="secondary" disabled={busy !== null} onClick={() => void selectFile()}>
                    {busy === 'select' ? (
                      <BusyLabel>{t('正在检查备份…')}</BusyLabel>
                    ) : (
                      <>
                        <FolderOpen size={18} aria-hidden />
                        {t('选择其他备份文件')}
                      </>
                    )}
                  </Button>
                </div>
              </Panel>
            </>
          )}
          {preview && (
            <RestoreDialog
              preview={preview}
              typed={typed}
              restoring={busy === 'restore'}
              failure={failure}
              onTyped={setTyped}
              onCancel={() => setPreview(null)}
              onConfirm={() => void confirmRestore()}
            />
          )}
        </Screen>
      </main>
    </div>
  );
}

/**
 * Draws one of four views. The early returns deal with loading, failure and an empty answer, so
 * the list at the end has at least one backup. The button for another file belongs to the parent
 * and stays available in each case.
 */
function CandidateList({
  candidates,
  language,
  disabled,
  onChoose,
}: {
  candidates: Candidates;
  language: ReturnType<typeof getLanguage>;
  disabled: boolean;
  onChoose: (preview: BackupPreview) => void;
}) {
  if (candidates.state === 'loading') {
    return (
      <p className={styles.quiet}>
        <BusyLabel>{t('正在检查备份…')}</BusyLabel>
      </p>
    );
  }
  if (candidates.state === 'failed') return <AlertBox>{t(candidates.text)}</AlertBox>;
  if (candidates.previews.length === 0) {
    return <p className={styles.quiet}>{t('没有找到通过检查的备份。可以选择其他备份文件恢复。')}</p>;
  }
  // The order is kept as received, and the first entry gets the "最新" mark, so the answer has to
  // come newest first.
  return (
    <ul className={styles.list}>
      {candidates.previews.map((candidate, index) => {
        const { summary } = candidate;
        // Each pair is a label and its value; as const keeps them as pairs for the destructuring
        // below. The labels also serve as keys, so no two may be equal. A backup without a last
        // order shows a dash in place of the time.
        const figures = [
          [t('活动'), summary.activityCount],
          [t('订单'), summary.orderCount],
          [t('商品'), summary.productCount],
          [t('最后一笔订单'), summary.latestOrderAt ? formatDateTime(summary.latestOrderAt, language) : '—'],
        ] as const;
        return (
          <li key={candidate.fileToken} className={styles.candidate}>
            <div className={styles.candidateHead}>
              <DatabaseBackup className={styles.candidateIcon} size={22} aria-hidden />
              <div className={styles.candidateName}>
                <span className={styles.fileName}>{candidate.fileName}</span>
                <span className={styles.quiet}>
                  <span className={styles.meta}>{formatDateTime(candidate.createdAt, language)}</span>
                  {' · '}
                  <span className={styles.meta}>{formatFileSize(candidate.fileSizeBytes)}</span>
                  {' · '}
                  <span className={styles.meta}>{`Schema v${summary.schemaVersion}`}</span>
                  {index === 0 && <span className={styles.newest}>{t('最新')}</span>}
                </span>
              </div>
            </div>
            <dl className={styles.figures}>
              {figures.map(([label, value]) => (
                <div key={label} className={styles.tile}>
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
            <Button
              variant="danger"
              className={styles.action}
              disabled={disabled}
              onClick={() => onChoose(candidate)}
            >
              <RotateCcw size={18} aria-hidden />
              {t('从此备份恢复')}
            </Button>
          </li>
        );
      })}
    </ul>
  );
}
