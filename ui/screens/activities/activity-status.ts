import type { ActivityStatus } from '../../../shared/contracts/activities.js';
import type { BadgeTone } from '../../components/Badge.js';

/** Each status's label (a lookup key) and badge colour. */
export const activityStatusBadges: Record<ActivityStatus, { label: string; tone: BadgeTone }> = {
  draft: { label: '准备中', tone: 'info' },
  running: { label: '进行中', tone: 'success' },
  ended: { label: '已结束', tone: 'neutral' },
  archived: { label: '已归档', tone: 'muted' },
};

/** The question asked before a status change, for the changes that need one. */
export const statusConfirmations: Partial<Record<ActivityStatus, string>> = {
  ended: '确定结束当前活动吗？结束后不能继续销售。',
  archived: '确定归档该活动吗？',
};
