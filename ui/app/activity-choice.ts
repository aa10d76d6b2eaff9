import type { Activity } from '../../shared/contracts/activities.js';

/** The activity a screen shows first: the running one, else the first of the list. */
export function runningOrFirst(activities: readonly Activity[]): Activity | null {
  return activities.find((activity) => activity.status === 'running') ?? activities[0] ?? null;
}
