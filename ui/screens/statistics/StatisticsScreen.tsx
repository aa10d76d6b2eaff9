/*
 * Lets the operator choose an activity and shows its statistics as cards, tables and an hourly
 * trend. On opening, the activity list is fetched and one entry is preselected; the chosen id then
 * drives an effect that loads the statistics. The refresh button calls the same loader directly.
 * Answers can arrive out of order, so they are checked against the latest request before being
 * stored, and a stored record is drawn only while it belongs to the chosen activity.
 */
import { RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Activity } from '../../../shared/contracts/activities.js';
import type { ActivityStatistics } from '../../../shared/contracts/statistics.js';
import { runningOrFirst } from '../../app/activity-choice.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button, ButtonLink } from '../../components/Button.js';
import { Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox } from '../../components/Notice.js';
import { formatActivityDate } from '../../format/activity-date.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { GroupTable } from './GroupTable.js';
import { HeadlineCards } from './HeadlineCards.js';
import { HourlyTrend } from './HourlyTrend.js';
import { PaymentCards } from './PaymentCards.js';
import { ProductRanking } from './ProductRanking.js';
import styles from './StatisticsScreen.module.css';

/** How the day went: takings, payment split, what sold, when it sold. */
export function StatisticsScreen() {
  const alive = useScreenAlive();
  const [activities, setActivities] = useState<Activity[]>([]);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [statistics, setStatistics] = useState<ActivityStatistics | null>(null);
  // Starts true because the activity list is requested as soon as the screen opens.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Only the answer for the activity chosen last may be shown.
  const latest = useRef<string | null>(null);

  // Memoised because the effect below depends on it. A new function on each render would rerun
  // that effect, whose state changes cause another render, and the requests would never stop.
  const load = useCallback(
    async (activityId: string) => {
      // Set before the request goes out, so any answer still pending for another activity is
      // already outdated.
      latest.current = activityId;
      setLoading(true);
      const outcome = await call(bridge().statistics.getActivity(activityId));
      // If A is chosen and then B, `latest` holds B, and A's late answer is dropped here. It also
      // leaves `loading` alone, since B's request is still running.
      if (!alive.current || latest.current !== activityId) return;
      setLoading(false);
      // A failed refresh keeps the earlier record, so the figures of the same activity stay
      // visible under the alert.
      if (outcome.ok) {
        setStatistics(outcome.data);
        setFailure(null);
      } else setFailure(outcome.message);
    },
    [alive],
  );

  useEffect(() => {
    void call(bridge().activities.list({})).then((outcome) => {
      if (!alive.current) return;
      if (!outcome.ok) {
        setFailure(outcome.message);
        setLoading(false);
        return;
      }
      setActivities(outcome.data);
      // An empty list yields null, meaning no activity is chosen: the refresh button stays
      // disabled and the settlement link is hidden.
      const first = runningOrFirst(outcome.data)?.id ?? null;
      setChosenId(first);
      // Without a chosen activity the loader never runs, so nothing else would end the loading
      // state.
      if (first === null) setLoading(false);
    });
  }, [alive]);

  // Covers both the preselected activity and a change in the select box. Refreshing cannot go this
  // way, because setting the same id again would not rerun the effect.
  useEffect(() => {
    if (chosenId !== null) void load(chosenId);
  }, [chosenId, load]);

  // A record of an activity no longer chosen is not shown while the chosen one loads.
  const shown = statistics !== null && statistics.activityId === chosenId ? statistics : null;

  return (
    <Screen>
      <header className={styles.header}>
        <ScreenHeader
          eyebrow="STATISTICS"
          title={t('统计汇总')}
          subtitle={t('所有金额、订单和出库数据均由 SQLite 正式流水实时聚合。')}
        />
        <div className={styles.controls}>
          <label className={styles.choice}>
            <span className={styles.visuallyHidden}>{t('统计活动')}</span>
            <select
              className={styles.select}
              value={chosenId ?? ''}
              onChange={(event) => setChosenId(event.target.value)}
            >
              {activities.map((activity) => (
                <option key={activity.id} value={activity.id}>
                  {formatActivityDate(activity.activityDate, getLanguage())} · {activity.name}
                </option>
              ))}
            </select>
          </label>
          <Button
            variant="secondary"
            disabled={loading || chosenId === null}
            onClick={() => chosenId !== null && void load(chosenId)}
          >
            {loading && chosenId !== null ? (
              <BusyLabel>{t('刷新')}</BusyLabel>
            ) : (
              <>
                <RefreshCw size={18} aria-hidden />
                {t('刷新')}
              </>
            )}
          </Button>
          {chosenId !== null && <ButtonLink href={`#/settlement/${chosenId}`}>{t('活动结算')}</ButtonLink>}
        </div>
      </header>
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      {loading && shown === null && chosenId !== null && (
        <p className={styles.muted}>{t('正在聚合正式经营数据…')}</p>
      )}
      {shown && (
        <>
          <HeadlineCards metrics={shown.metrics} />
          <PaymentCards payments={shown.payments} />
          <ProductRanking products={shown.products} />
          <div className={styles.twoColumns}>
            <GroupTable title="团队统计" groups={shown.teams} />
            <GroupTable title="品类统计" groups={shown.categories} />
          </div>
          <HourlyTrend hours={shown.hourly} />
        </>
      )}
    </Screen>
  );
}
