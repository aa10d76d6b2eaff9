import type { ActivityStatus } from '../../../shared/contracts/activities.js';
import type { BadgeTone } from '../../components/Badge.js';

/** How the settlement names the activity's status, on screen and on paper. */
export const settlementStatuses: Record<ActivityStatus, { label: string; tone: BadgeTone }> = {
  draft: { label: '活动准备中', tone: 'info' },
  running: { label: '活动进行中，数据实时变化', tone: 'success' },
  ended: { label: '活动已结束', tone: 'neutral' },
  archived: { label: '活动已归档', tone: 'muted' },
};
