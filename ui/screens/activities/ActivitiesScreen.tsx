import { Database, ShieldCheck } from 'lucide-react';
import { type FormEvent, useEffect, useState } from 'react';
import type { Activity, ActivityStatus } from '../../../shared/contracts/activities.js';
import type { SystemHealth } from '../../../shared/contracts/system.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { confirmAction } from '../../app/confirm.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { Badge } from '../../components/Badge.js';
import { Button, ButtonLink } from '../../components/Button.js';
import { TextField } from '../../components/Field.js';
import { Panel, Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox } from '../../components/Notice.js';
import { t } from '../../i18n/lookup.js';
import styles from './ActivitiesScreen.module.css';
import { activityStatusBadges, statusConfirmations } from './activity-status.js';

const emptyForm = { name: '', activityDate: '', venue: '' };

function replaceById(list: Activity[], activity: Activity): Activity[] {
  return list.map((entry) => (entry.id === activity.id ? activity : entry));
}

/** Choosing or creating the activity, and moving it through its states. */
export function ActivitiesScreen() {
  const alive = useScreenAlive();
  const [activities, setActivities] = useState<Activity[]>([]);
  const [health, setHealth] = useState<SystemHealth | null>(null);
  const [form, setForm] = useState(emptyForm);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void Promise.all([call(bridge().system.health()), call(bridge().activities.list({}))]).then(
      ([healthOutcome, listOutcome]) => {
        if (!alive.current) return;
        if (healthOutcome.ok) setHealth(healthOutcome.data);
        if (listOutcome.ok) setActivities(listOutcome.data);
        else setFailure(listOutcome.message);
      },
    );
  }, [alive]);

  function startEdit(activity: Activity) {
    setEditingId(activity.id);
    setForm({ name: activity.name, activityDate: activity.activityDate, venue: activity.venue ?? '' });
    window.scrollTo({ top: 0, behavior: 'smooth' });
  }

  function cancelEdit() {
    setEditingId(null);
    setForm(emptyForm);
  }

  async function submit(event: FormEvent) {
    event.preventDefault();
    setSaving(true);
    setFailure(null);
    // The screen has no notes field: notes are always sent as null, also when editing.
    const fields = {
      name: form.name,
      activityDate: form.activityDate,
      venue: form.venue.trim() === '' ? null : form.venue,
      notes: null,
    };
    const outcome = await call(
      editingId === null
        ? bridge().activities.create(fields)
        : bridge().activities.update({ id: editingId, ...fields }),
    );
    setSaving(false);
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    setActivities((list) => (editingId === null ? [outcome.data, ...list] : replaceById(list, outcome.data)));
    setForm(emptyForm);
    setEditingId(null);
  }

  async function changeStatus(activity: Activity, status: ActivityStatus) {
    const question = statusConfirmations[status];
    if (question && !confirmAction(t(question))) return;
    const outcome = await call(bridge().activities.updateStatus({ id: activity.id, status }));
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    setActivities((list) => replaceById(list, outcome.data));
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
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      <div className={styles.columns}>
        <Panel title={editing ? t('编辑活动') : t('新建活动')} className={styles.formPanel}>
          <form className={styles.form} onSubmit={submit}>
            <TextField
              label={t('活动名称')}
              required
              value={form.name}
              placeholder={`${t('例如：')}${t('8月1日')} ${t('上海')}`}
              onChange={(event) => setForm({ ...form, name: event.target.value })}
            />
            <TextField
              label={t('活动日期')}
              type="date"
              required
              value={form.activityDate}
              onChange={(event) => setForm({ ...form, activityDate: event.target.value })}
            />
            <TextField
              label={t('场地（选填）')}
              value={form.venue}
              onChange={(event) => setForm({ ...form, venue: event.target.value })}
            />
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
        <section className={styles.list} aria-label={t('活动')}>
          {activities.length === 0 ? (
            <p className={styles.empty}>{t('暂无活动，请先创建。')}</p>
          ) : (
            <ul className={styles.cards}>
              {activities.map((activity) => (
                <ActivityCard
                  key={activity.id}
                  activity={activity}
                  onEdit={() => startEdit(activity)}
                  onStatus={(status) => void changeStatus(activity, status)}
                />
              ))}
            </ul>
          )}
        </section>
      </div>
      <footer className={styles.footer}>
        <div className={styles.note}>
          <Database size={20} aria-hidden className={styles.noteIcon} />
          <div>
            <p className={styles.noteTitle}>{t('本地数据库正常')}</p>
            <p className={styles.noteText}>Schema v{health ? health.schemaVersion : '…'}</p>
          </div>
        </div>
        <div className={styles.note}>
          <ShieldCheck size={20} aria-hidden className={styles.noteIcon} />
          <div>
            <p className={styles.noteTitle}>{t('主进程数据边界')}</p>
            <p className={styles.noteText}>{t('页面不直接访问 SQLite 或文件系统')}</p>
          </div>
        </div>
      </footer>
    </Screen>
  );
}

function ActivityCard({
  activity,
  onEdit,
  onStatus,
}: {
  activity: Activity;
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
          <span>{activity.activityDate}</span>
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
    </li>
  );
}
