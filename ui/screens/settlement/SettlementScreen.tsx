/*
 * Loads the closing account of one activity together with the latest listed backup, then shows
 * both on screen and hands them to the print sheet. Until a settlement arrives, the screen is
 * either a loading page or, after a failed request, an unavailable page. Once it has arrived, the
 * figures, payments, checks, inventory and refunds are all drawn from that one settlement object.
 * Exporting goes through the bridge and reports back in the message area without touching the
 * loaded data. The print time is state of its own, renewed by the browser's print event.
 */
import { ArrowLeft, FileDown, Printer } from 'lucide-react';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { BackupRecord } from '../../../shared/contracts/backups.js';
import type { ActivitySettlement } from '../../../shared/contracts/statistics.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { Badge } from '../../components/Badge.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button, ButtonLink } from '../../components/Button.js';
import { Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox, MessageArea, StatusBox } from '../../components/Notice.js';
import { LoadingScreen, UnavailableScreen } from '../../components/ScreenState.js';
import { formatActivityDate } from '../../format/activity-date.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { type ScreenText, screenText, showText } from '../../i18n/screen-text.js';
import report from '../statistics/StatisticsScreen.module.css';
import { InventoryReconciliation } from './InventoryReconciliation.js';
import { PaymentSettlement } from './PaymentSettlement.js';
import { RefundRecords } from './RefundRecords.js';
import { SettlementCheck } from './SettlementCheck.js';
import { SettlementFigures } from './SettlementFigures.js';
import { SettlementPrintSheet } from './SettlementPrintSheet.js';
import styles from './SettlementScreen.module.css';
import { settlementStatuses } from './settlement-status.js';

/**
 * The moment the sheet is printed, stamped before the browser lays out the print, whether the
 * operator pressed the button or the browser's own shortcut.
 */
function usePrintTime(): string {
  // The function form reads the clock on mount only, not on each render, and gives the sheet a
  // valid time before any print has happened.
  const [printedAt, setPrintedAt] = useState(() => new Date().toISOString());
  useEffect(() => {
    // React would normally batch this update and could commit it after the print layout was taken.
    // flushSync commits the new time to the DOM before the event handler returns, so the paper
    // carries this print's time and not the previous one.
    const stamp = () => flushSync(() => setPrintedAt(new Date().toISOString()));
    window.addEventListener('beforeprint', stamp);
    // Removal works by function identity, so it must receive the same `stamp` that was added.
    return () => window.removeEventListener('beforeprint', stamp);
  }, []);
  return printedAt;
}

/** The closing account of one activity, its settlement workbook and its printed sheet. */
export function SettlementScreen({ activityId }: { activityId: string }) {
  const alive = useScreenAlive();
  const [settlement, setSettlement] = useState<ActivitySettlement | null>(null);
  // Null stands both for no backup and for a listing that failed.
  const [backup, setBackup] = useState<BackupRecord | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Held as a text with its arguments and turned into words by showText at render, unlike
  // `failure`, which is a plain message passed to t.
  const [success, setSuccess] = useState<ScreenText | null>(null);
  const [exporting, setExporting] = useState(false);
  const printedAt = usePrintTime();

  useEffect(() => {
    // Both requests run at once and the screen changes when both have answered. Each outcome is
    // then judged by itself, so a failed backup listing does not stop the settlement from being
    // shown.
    void Promise.all([
      call(bridge().statistics.getSettlement(activityId)),
      call(bridge().backups.list({ limit: 1 })),
    ]).then(([settlementOutcome, backupsOutcome]) => {
      if (!alive.current) return;
      if (settlementOutcome.ok) setSettlement(settlementOutcome.data);
      else setFailure(settlementOutcome.message);
      // With a limit of 1 the first entry is the only one needed; an empty list becomes null.
      if (backupsOutcome.ok) setBackup(backupsOutcome.data[0] ?? null);
    });
  }, [activityId, alive]);

  async function exportWorkbook() {
    // Disables the export button, so a second click cannot start another export while this one is
    // pending.
    setExporting(true);
    setFailure(null);
    const outcome = await call(bridge().exports.saveWorkbook({ activityId, kind: 'settlement' }));
    if (!alive.current) return;
    // Cleared before the outcome is examined, so the button comes back after success, failure and
    // cancellation alike.
    setExporting(false);
    // A cancelled export is still an ok outcome, but it shows no message; only a saved file is
    // announced, by its name.
    if (!outcome.ok) setFailure(outcome.message);
    else if (!outcome.data.cancelled) setSuccess(screenText('活动结算已导出：{}', outcome.data.fileName));
  }

  // A failure takes over the whole screen only while there is no settlement. A failed export comes
  // later, when the settlement is set, and so appears as an alert above the figures.
  if (settlement === null)
    return failure ? (
      <UnavailableScreen
        title={t('无法打开活动结算')}
        message={t(failure)}
        backHref="#/statistics"
        backLabel={t('返回统计汇总')}
      />
    ) : (
      <LoadingScreen text={t('正在生成活动结算汇总…')} />
    );

  const { statistics } = settlement;
  const badge = settlementStatuses[statistics.status];

  return (
    <Screen>
      <div>
        <ButtonLink href="#/statistics" size="small">
          <ArrowLeft size={16} aria-hidden />
          {t('返回统计汇总')}
        </ButtonLink>
      </div>
      <header className={report.header}>
        <div className={styles.titleBlock}>
          <ScreenHeader
            eyebrow="SETTLEMENT"
            title={t('活动结算')}
            subtitle={`${formatActivityDate(statistics.activityDate, getLanguage())} · ${statistics.activityName} · ${statistics.venue ?? t('未填写场地')}`}
          />
          <Badge tone={badge.tone}>{t(badge.label)}</Badge>
        </div>
        <div className={report.controls}>
          <Button variant="secondary" onClick={() => window.print()}>
            <Printer size={18} aria-hidden />
            {t('打印结算单')}
          </Button>
          <Button disabled={exporting} onClick={() => void exportWorkbook()}>
            {exporting ? (
              <BusyLabel>{t('正在生成…')}</BusyLabel>
            ) : (
              <>
                <FileDown size={18} aria-hidden />
                {t('导出结算 Excel')}
              </>
            )}
          </Button>
        </div>
      </header>
      <MessageArea>
        {failure && <AlertBox>{t(failure)}</AlertBox>}
        {success && <StatusBox>{showText(success)}</StatusBox>}
      </MessageArea>
      <SettlementFigures metrics={statistics.metrics} />
      <div className={styles.sideBySide}>
        <PaymentSettlement payments={statistics.payments} />
        <SettlementCheck settlement={settlement} backup={backup} />
      </div>
      <InventoryReconciliation items={settlement.inventory} />
      <RefundRecords refunds={settlement.refunds} />
      <SettlementPrintSheet settlement={settlement} backup={backup} printedAt={printedAt} />
    </Screen>
  );
}
