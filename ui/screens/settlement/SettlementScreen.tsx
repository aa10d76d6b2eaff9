import { ArrowLeft, FileDown } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { ActivityStatus } from '../../../shared/contracts/activities.js';
import type { BackupRecord } from '../../../shared/contracts/backups.js';
import type { ActivitySettlement } from '../../../shared/contracts/statistics.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { Badge, type BadgeTone } from '../../components/Badge.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button, ButtonLink } from '../../components/Button.js';
import { Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox, StatusBox } from '../../components/Notice.js';
import { LoadingScreen, UnavailableScreen } from '../../components/ScreenState.js';
import { formatActivityDate } from '../../format/activity-date.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { type ScreenText, screenText, showText } from '../../i18n/screen-text.js';
import report from '../statistics/StatisticsScreen.module.css';
import { InventoryReconciliation } from './InventoryReconciliation.js';
import { PaymentSettlement } from './PaymentSettlement.js';
import { RefundRecords } from './RefundRecords.js';
import { SettlementCheck } from './SettlementCheck.js';
import styles from './SettlementScreen.module.css';

const statusBadges: Record<ActivityStatus, { label: string; tone: BadgeTone }> = {
  draft: { label: '活动准备中', tone: 'info' },
  running: { label: '活动进行中，数据实时变化', tone: 'success' },
  ended: { label: '活动已结束', tone: 'neutral' },
  archived: { label: '活动已归档', tone: 'muted' },
};

/** The closing account of one activity, and its settlement workbook. */
export function SettlementScreen({ activityId }: { activityId: string }) {
  const alive = useScreenAlive();
  const [settlement, setSettlement] = useState<ActivitySettlement | null>(null);
  const [backup, setBackup] = useState<BackupRecord | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [success, setSuccess] = useState<ScreenText | null>(null);
  const [exporting, setExporting] = useState(false);

  useEffect(() => {
    void Promise.all([
      call(bridge().statistics.getSettlement(activityId)),
      call(bridge().backups.list({ limit: 1 })),
    ]).then(([settlementOutcome, backupsOutcome]) => {
      if (!alive.current) return;
      if (settlementOutcome.ok) setSettlement(settlementOutcome.data);
      else setFailure(settlementOutcome.message);
      if (backupsOutcome.ok) setBackup(backupsOutcome.data[0] ?? null);
    });
  }, [activityId, alive]);

  async function exportWorkbook() {
    setExporting(true);
    setFailure(null);
    const outcome = await call(bridge().exports.saveWorkbook({ activityId, kind: 'settlement' }));
    if (!alive.current) return;
    setExporting(false);
    if (!outcome.ok) setFailure(outcome.message);
    else if (!outcome.data.cancelled) setSuccess(screenText('活动结算已导出：{}', outcome.data.fileName));
  }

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
  const { metrics } = statistics;
  const money = (cents: number) => formatMoney(cents, getLanguage());
  const badge = statusBadges[statistics.status];
  const tiles = [
    ['有效订单', t('{} 笔', metrics.effectiveOrderCount), false],
    ['实际出库', t('{} 件', metrics.effectiveOutQuantity), false],
    ['参考应收', money(metrics.referenceAmountCents), false],
    ['有效实收', money(metrics.effectiveRevenueCents), false],
    ['优惠差额', money(metrics.discountAmountCents), false],
    ['退款总额', money(metrics.refundAmountCents), true],
  ] as const;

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
      </header>
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      {success && <StatusBox>{showText(success)}</StatusBox>}
      <dl className={styles.tiles}>
        {tiles.map(([label, value, refund]) => (
          <div key={label} className={refund ? styles.tileRefund : styles.tile}>
            <dt>{t(label)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.sideBySide}>
        <PaymentSettlement payments={statistics.payments} />
        <SettlementCheck settlement={settlement} backup={backup} />
      </div>
      <InventoryReconciliation items={settlement.inventory} />
      <RefundRecords refunds={settlement.refunds} />
    </Screen>
  );
}
