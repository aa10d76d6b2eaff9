/*
 * Draws one table of group totals inside a titled panel, in the order the groups arrive. The title
 * comes in as an untranslated key and is translated here, so callers must not translate it first.
 * Rows are keyed by group name, which therefore has to be unique within one list.
 */
import { ungroupedName } from '../../../shared/contracts/plain-values.js';
import type { GroupStatistic } from '../../../shared/contracts/statistics.js';
import table from '../../components/DataTable.module.css';
import { groupName } from '../../format/group-name.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { ReportPanel } from './ReportPanel.js';

/** Totals per team or per category. */
export function GroupTable({ title, groups }: { title: string; groups: readonly GroupStatistic[] }) {
  // Read once per render and used for every amount, so all rows are formatted in the same
  // language; quantities and stock are printed as plain numbers.
  const language = getLanguage();
  return (
    <ReportPanel title={t(title)}>
      <div className={table.scroller}>
        <table className={table.table}>
          <thead>
            <tr>
              <th>{t('名称')}</th>
              <th className={table.number}>{t('出库')}</th>
              <th className={table.number}>{t('参考金额')}</th>
              <th className={table.number}>{t('库存')}</th>
            </tr>
          </thead>
          <tbody>
            {groups.map((group) => (
              <tr key={group.name}>
                <td className={table.name}>{groupName(group.name, t(ungroupedName))}</td>
                <td className={table.number}>{group.effectiveOutQuantity}</td>
                <td className={table.number}>{formatMoney(group.referenceAmountCents, language)}</td>
                <td className={table.number}>{group.currentStock}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </ReportPanel>
  );
}
