import { useEffect, useState } from 'react';
import type { ActivityStatus } from '../../../shared/contracts/activities.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';

/**
 * Every activity's status, asked for once when the screen opens, for offering only the actions the
 * service would accept. Empty until it has arrived or when it cannot be read: an unknown status rules
 * nothing out. Called before the screen asks for its order, so that its answer usually comes first.
 */
export function useActivityStatuses(): ReadonlyMap<string, ActivityStatus> {
  const [statuses, setStatuses] = useState<ReadonlyMap<string, ActivityStatus>>(new Map());

  useEffect(() => {
    let current = true;
    void call(bridge().activities.list({})).then((outcome) => {
      if (current && outcome.ok)
        setStatuses(new Map(outcome.data.map((activity) => [activity.id, activity.status])));
    });
    return () => {
      current = false;
    };
  }, []);

  return statuses;
}
