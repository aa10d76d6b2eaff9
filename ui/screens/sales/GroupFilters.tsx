/*
 * Draws the column that narrows the product grid: a switch between grouping by team and by
 * category, the fixed filters, and one entry for each group found in the products. It holds no
 * state; the chosen mode and filter come in as props, and clicks go back through onMode and
 * onFilter. Being memoised, it redraws when a prop changes, so the callbacks should keep their
 * identity between renders.
 */
import { memo } from 'react';
import type { ActivityProduct } from '../../../shared/contracts/activity-products.js';
import type { LanguageCode } from '../../i18n/languages.js';
import { t } from '../../i18n/lookup.js';
import {
  fixedFilters,
  type GroupingMode,
  groupNames,
  passesFilter,
  type SalesFilter,
} from './product-view.js';
import styles from './SalesScreen.module.css';

interface GroupFiltersProps {
  products: readonly ActivityProduct[];
  mode: GroupingMode;
  filter: SalesFilter;
  /** The interface language: a switch must redraw the labels of this memoised column. */
  language: LanguageCode;
  onMode(mode: GroupingMode): void;
  onFilter(filter: SalesFilter): void;
  className?: string;
}

/** The left column: grouping switch, the fixed entries and the group entries, each with its count. */
export const GroupFilters = memo(function GroupFilters({
  products,
  mode,
  filter,
  language,
  onMode,
  onFilter,
  className,
}: GroupFiltersProps) {
  // Counts over the full product list, independent of the search and of the selected filter, so
  // choosing one entry leaves the numbers of the others unchanged.
  const count = (entry: SalesFilter) => products.filter((product) => passesFilter(product, entry)).length;
  // The value joins mode and name, so in team mode a group called A becomes team:A. The
  // untranslated name goes into the value and the translated one into the label.
  const groups = groupNames(products, mode, language).map((name) => ({
    filter: `${mode}:${name}` as SalesFilter,
    label: t(name),
  }));
  // Shared by the fixed and the group entries; value serves as list key, as pressed test and as
  // the argument of onFilter.
  const entry = ({ filter: value, label }: { filter: SalesFilter; label: string }) => (
    <li key={value}>
      <button
        type="button"
        className={styles.filterEntry}
        aria-pressed={filter === value}
        onClick={() => onFilter(value)}
      >
        <span className={styles.filterLabel}>{label}</span>
        <span className={styles.filterCount}>{count(value)}</span>
      </button>
    </li>
  );
  return (
    <nav className={`${styles.filters} ${className ?? ''}`} aria-label={t('商品分组')}>
      <div className={styles.modeSwitch}>
        {(['team', 'category'] as const).map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={mode === value}
            className={styles.modeButton}
            onClick={() => onMode(value)}
          >
            {t(value === 'team' ? '按团队' : '按品类')}
          </button>
        ))}
      </div>
      <ul className={styles.filterList}>
        {fixedFilters.map((item) => entry({ ...item, label: t(item.label) }))}
      </ul>
      <h2 className={styles.filterHeading}>{t(mode === 'team' ? '团队' : '品类')}</h2>
      <ul className={styles.filterList}>{groups.map(entry)}</ul>
    </nav>
  );
});
