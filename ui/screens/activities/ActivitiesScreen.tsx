/*
 * Lets the user create and edit activities and move them from draft through running and ended to
 * archived, and shows whether the local database answers. On mounting it asks for the health and
 * the activity list together; afterwards the answers to create, update and status calls are merged
 * into the list without fetching it again. One form serves both creating and editing, switched by
 * editingId. A single failure slot carries its own place, so a message appears for the screen, at
 * the form or on one card. The cards hold no state: they report clicks to the screen, which makes
 * the calls.
 */
import { Database, DatabaseZap, ShieldCheck } from 'lucide-react';
import { type FormEvent, useEffect, useState } from 'react';
import type { Activity, ActivityStatus } from '../../../shared/contracts/activities.js';
import { activityTextLimits } from '../../../shared/contracts/plain-values.js';
import type { SystemHealth } from '../../../shared/contracts/system.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { confirmAction } from '../../app/confirm.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { Badge } from '../../components/Badge.js';
import { Button, ButtonLink } from '../../components/Button.js';
import { DateField } from '../../components/DateField.js';
import { TextField } from '../../components/Field.js';
import { Panel, Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox } from '../../components/Notice.js';
import { formatActivityDate } from '../../format/activity-date.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './ActivitiesScreen.module.css';
import { activityStatusBadges, statusConfirmations } from './activity-status.js';

/**
 * Starting and reset value of the form. It is shared, so it must not be mutated; the change
 * handlers spread the form into a new object instead.
 */
const emptyForm = { name: '', activityDate: '', venue: '' };
/**
 * A lookup key, translated at render time, as are the failure texts.
 */
const requiredMessage = '请填写此项。';

/** Where a failure is shown: beside the form, on an activity's card, or for the screen (loading). */
type FailurePlace = 'screen' | 'form' | { activityId: string };
/**
 * The text stays untranslated until failureAt reads it. There is one slot for the whole screen, so
 * a new failure replaces the previous one wherever that was shown.
 */
type Failure = { text: string; at: FailurePlace };

/** The health of the database as far as the screen knows it. */
type HealthState =
  { state: 'loading' } | { state: 'answered'; health: SystemHealth } | { state: 'failed'; text: string };

/**
 * Swaps in the service's copy of an activity at the same position, so cards do not jump. An id
 * that is not in the list changes nothing, so this cannot add an entry.
 */
function replaceById(list: Activity[], activity: Activity): Activity[] {
  return list.map((entry) => (entry.id === activity.id ? activity : entry));
}

/** Choosing or creating the activity, and moving it through its states. */
export function ActivitiesScreen() {
  const alive = useScreenAlive();
  // None until the first answer: the screen says it is loading, never "no activities".
  const [activities, setActivities] = useState<Activity[] | null>(null);
  const [health, setHealth] = useState<HealthState>({ state: 'loading' });
  const [form, setForm] = useState(emptyForm);
  // Set by submit for the fields left empty; typing in a field clears that field's mark without
  // waiting for the next submit.
  const [missing, setMissing] = useState<{ name?: boolean; activityDate?: boolean }>({});
  // Null means the form creates a new activity; an id means it edits that one.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Both answers are awaited together, so the list appears only after the health check has
    // answered too, and each outcome is then handled on its own: a failed health check does not
    // hide the list.
    void Promise.all([call(bridge().system.health()), call(bridge().activities.list({}))]).then(
      ([healthOutcome, listOutcome]) => {
        // The answers may come after the user has left the screen; they are dropped then.
        if (!alive.current) return;
        setHealth(
          healthOutcome.ok
            ? { state: 'answered', health: healthOutcome.data }
            : { state: 'failed', text: healthOutcome.message },
        );
        if (listOutcome.ok) setActivities(listOutcome.data);
        else {
          // The empty list ends the loading state, which lasts as long as activities is null; the
          // reason is given by the screen failure set next.
          setActivities([]);
          setFailure({ text: listOutcome.message, at: 'screen' });
        }
      },
    );
  }, [alive]);

  // Returns the translated message if the current failure belongs to the given place, else null.
  // Places given as objects are compared by activityId, because each render builds a new object
  // and comparing references would never match. With a failure at card "a1", asking for "form" or
  // for card "a2" gives null.
  const failureAt = (place: FailurePlace) => {
    if (!failure) return null;
    const same =
      typeof place === 'string'
        ? failure.at === place
        : typeof failure.at === 'object' && failure.at.activityId === place.activityId;
    return same ? t(failure.text) : null;
  };

  // Copies the activity into the form, so typing does not touch the card until the save succeeds.
  // A null venue becomes an empty string, which submit turns back into null.
  function startEdit(activity: Activity) {
    setEditingId(activity.id);
    setForm({ name: activity.name, activityDate: activity.activityDate, venue: activity.venue ?? '' });
    // The clicked card may be far down the list, while the form is at the top.
    window.scrollTo({ top: 0, behavior: 'smooth' });
  }

  // Returns the form to creating, dropping unsaved text and the marks for empty fields.
  function cancelEdit() {
    setEditingId(null);
    setForm(emptyForm);
    setMissing({});
  }

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The page's own check in place of the browser's bubbles: both fields must be filled to submit.
    const empty = { name: form.name === '', activityDate: form.activityDate === '' };
    // Set even when both fields are filled, which clears the marks of an earlier attempt.
    setMissing(empty);
    if (empty.name || empty.activityDate) return;
    // Disables the submit button until the answer is in, so a second click does not create the
    // activity twice.
    setSaving(true);
    setFailure(null);
    // The screen has no notes field: notes are always sent as null, also when editing.
    const fields = {
      name: form.name,
      activityDate: form.activityDate,
      venue: form.venue.trim() === '' ? null : form.venue,
      notes: null,
    };
    // The venue is trimmed only to test it: three spaces are sent as null, but " Hall A " goes out
    // with its spaces.
    const outcome = await call(
      editingId === null
        ? bridge().activities.create(fields)
        : bridge().activities.update({ id: editingId, ...fields }),
    );
    setSaving(false);
    // On failure the form and editingId stay as they are, so the user can correct the input and
    // submit again.
    if (!outcome.ok) {
      setFailure({ text: outcome.message, at: 'form' });
      return;
    }
    // editingId here is the value from when the form was submitted, so the answer is handled as
    // the same kind of call that was sent. A new activity goes to the front, an edited one keeps
    // its position. The updater form works on the list as it is now, not as it was before the
    // wait.
    setActivities((list) =>
      editingId === null ? [outcome.data, ...(list ?? [])] : replaceById(list ?? [], outcome.data),
    );
    setForm(emptyForm);
    setEditingId(null);
  }

  async function changeStatus(activity: Activity, status: ActivityStatus) {
    // Only ended and archived have a question; for running the lookup gives undefined and the
    // change goes ahead at once. Declining leaves everything as it was, without a call.
    const question = statusConfirmations[status];
    if (question && !confirmAction(t(question))) return;
    const outcome = await call(bridge().activities.updateStatus({ id: activity.id, status }));
    if (!outcome.ok) {
      setFailure({ text: outcome.message, at: { activityId: activity.id } });
      return;
    }
    // The card's badge and buttons follow from the status in the returned activity, so nothing
    // changes on the card until the service has accepted the move.
    setActivities((list) => replaceById(list ?? [], outcome.data));
    setFailure(null);
  }

  const editing = editingId !== null;
  return (
    <Screen>
      <ScreenHeader
        eyebrow="ACTIVITY SETUP"
        title={t('选择或创建活动')}
        subtitle={t('先建立活动，再导入该活动的价格与期初库存。')}
      />
      {failureAt('screen') && <AlertBox>{failureAt('screen')}</AlertBox>}
      <div className={styles.columns}>
        <Panel title={editing ? t('编辑活动') : t('新建活动')} className={styles.formPanel}>
          <form className={styles.form} onSubmit={submit} noValidate>
            <TextField
              label={t('活动名称')}
              required
              maxLength={activityTextLimits.name}
              value={form.name}
              placeholder={t('例如：8月1日 上海')}
              error={missing.name ? t(requiredMessage) : null}
              onChange={(event) => {
                setForm({ ...form, name: event.target.value });
                setMissing({ ...missing, name: false });
              }}
            />
            <DateField
              label={t('活动日期')}
              required
              value={form.activityDate}
              error={missing.activityDate ? t(requiredMessage) : null}
              onChange={(activityDate) => {
                setForm({ ...form, activityDate });
                setMissing({ ...missing, activityDate: false });
              }}
            />
            <TextField
              label={t('场地（选填）')}
              maxLength={activityTextLimits.venue}
              value={form.venue}
              onChange={(event) => setForm({ ...form, venue: event.target.value })}
            />
            {failureAt('form') && <AlertBox>{failureAt('form')}</AlertBox>}
            <div className={styles.formActions}>
              <Button type="submit" disabled={saving}>
                {saving ? t('正在保存…') : editing ? t('保存修改') : t('创建活动')}
              </Button>
              {editing && (
                <Button variant="secondary" onClick={cancelEdit}>
                  {t('取消')}
                </Button>
              )}
            </div>
          </form>
        </Panel>
        <section className={styles.list} aria-label={t('活动')} aria-busy={activities === null}>
          {activities === null ? (
            <p className={styles.empty}>{t('正在加载…')}</p>
          ) : activities.length === 0 ? (
            <p className={styles.empty}>{t('暂无活动，请先创建。')}</p>
          ) : (
            <ul className={styles.cards}>
              {activities.map((activity) => (
                <ActivityCard
                  key={activity.id}
                  activity={activity}
                  failure={failureAt({ activityId: activity.id })}
                  onEdit={() => startEdit(activity)}
                  onStatus={(status) => void changeStatus(activity, status)}
                />
              ))}
            </ul>
          )}
        </section>
      </div>
      <footer className={styles.footer}>
        <HealthNote health={health} />
        <div className={styles.note}>
          <ShieldCheck size={20} aria-hidden className={styles.noteIcon} />
          <div>
            <h2 className={styles.noteTitle}>{t('主进程数据边界')}</h2>
            <p className={styles.noteText}>{t('页面不直接访问 SQLite 或文件系统')}</p>
          </div>
        </div>
      </footer>
    </Screen>
  );
}

/** Says the database is fine only when the service said so; a failed call is shown as such. */
function HealthNote({ health }: { health: HealthState }) {
  // False while loading, after a failed call, and when the service answered that the database is
  // not ready. Loading is therefore tested separately below, so that waiting is not shown as an
  // alert.
  const ready = health.state === 'answered' && health.health.databaseReady;
  const title =
    health.state === 'loading'
      ? t('正在检查本地数据库…')
      : ready
        ? t('本地数据库正常')
        : t('本地数据库状态异常');
  // A failed call shows its message; otherwise the schema version is shown. An answer with version
  // 7 gives "Schema v7", and "Schema v…" stands there while loading.
  const detail =
    health.state === 'failed'
      ? t(health.text)
      : `Schema v${health.state === 'answered' ? health.health.schemaVersion : '…'}`;
  const Icon = health.state === 'loading' || ready ? Database : DatabaseZap;
  return (
    <div className={styles.note} role={health.state === 'loading' || ready ? undefined : 'alert'}>
      <Icon
        size={20}
        aria-hidden
        className={`${styles.noteIcon} ${health.state !== 'loading' && !ready ? styles.noteIconFailed : ''}`}
      />
      <div>
        <h2 className={styles.noteTitle}>{title}</h2>
        <p className={styles.noteText}>{detail}</p>
      </div>
    </div>
  );
}

/**
 * Shows one activity with the actions its status allows: a draft can be edited, given products or
 * started, a running one sold from or ended, an ended one archived, and an archived one has no
 * buttons. A new status needs its own branch here, or its card will have no actions.
 */
function ActivityCard({
  activity,
  failure,
  onEdit,
  onStatus,
}: {
  activity: Activity;
  /**
   * Already translated by failureAt; null when the current failure belongs elsewhere.
   */
  failure: string | null;
  onEdit: () => void;
  onStatus: (status: ActivityStatus) => void;
}) {
  const badge = activityStatusBadges[activity.status];
  return (
    <li className={styles.card}>
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>
          <h3 className={styles.name}>{activity.name}</h3>
          <Badge tone={badge.tone}>{t(badge.label)}</Badge>
        </div>
        <p className={styles.meta}>
          <span>{formatActivityDate(activity.activityDate, getLanguage())}</span>
          {activity.venue !== null && <span>{activity.venue}</span>}
        </p>
      </div>
      <div className={styles.cardActions}>
        {activity.status === 'draft' && (
          <>
            <Button variant="secondary" onClick={onEdit}>
              {t('编辑')}
            </Button>
            <ButtonLink href="#/data">{t('导入商品')}</ButtonLink>
            <Button onClick={() => onStatus('running')}>{t('开始活动')}</Button>
          </>
        )}
        {activity.status === 'running' && (
          <>
            <ButtonLink variant="primary" href={`#/sales/${activity.id}`}>
              {t('进入销售')}
            </ButtonLink>
            <Button variant="danger" onClick={() => onStatus('ended')}>
              {t('结束活动')}
            </Button>
          </>
        )}
        {activity.status === 'ended' && (
          <Button variant="secondary" onClick={() => onStatus('archived')}>
            {t('归档')}
          </Button>
        )}
      </div>
      {failure && (
        <div className={styles.cardFailure}>
          <AlertBox>{failure}</AlertBox>
        </div>
      )}
    </li>
  );
}
