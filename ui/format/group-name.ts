import { ungroupedName } from '../../shared/contracts/plain-values.js';
import { t } from '../i18n/lookup.js';

/**
 * A team or category name as shown: the operator's names as written, but the "未分类" group that
 * the import creates is the system's own word and is shown in the interface language; a missing
 * name shows the screen's own mark for it.
 */
export function groupName(name: string | null, missing: string): string {
  if (name === null) return missing;
  return name === ungroupedName ? t(ungroupedName) : name;
}
