/*
 * Shows the stock of one activity at a time, with filters, a movement journal and a dialog for
 * manual changes. It loads the activities first and picks one; that choice starts a second effect,
 * which loads the items and movements together. The same effect runs again when the journal's
 * product changes or an adjustment has been written, so the figures and the table come from an
 * answer and are not changed in place. The filters work on the loaded items and send no request.
 * Loading and adjusting share one failure message.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Activity } from '../../../shared/contracts/activities.js';
import type { InventoryItem, StockMovement } from '../../../shared/contracts/inventory.js';
import { sumSafe } from '../../../shared/money/exact-sum.js';
import { runningOrFirst } from '../../app/activity-choice.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { Badge } from '../../components/Badge.js';
import { Button } from '../../components/Button.js';
import table from '../../components/DataTable.module.css';
import { controlClass, SelectField } from '../../components/Field.js';
import { Figure } from '../../components/Figure.js';
import { Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox, MessageArea, StatusBox, WarningBox } from '../../components/Notice.js';
import { useNotice } from '../../components/use-notice.js';
import { formatActivityDate } from '../../format/activity-date.js';
import { groupName } from '../../format/group-name.js';
import { formatCount, getLanguage, t } from '../../i18n/lookup.js';
import { AdjustmentDialog } from './AdjustmentDialog.js';
import { type AdjustmentForm, freshAdjustmentForm } from './adjustment.js';
import styles from './InventoryScreen.module.css';
import { MovementJournal } from './MovementJournal.js';
import {
  distinctNames,
  filterItems,
  previewStock,
  type StockFilters,
  type StockState,
  stockState,
  stockStateBadges,
  unassigned,
} from './stock-view.js';

// Drawing stops at the error boundary rather than show a total that is not exact.
const stockTotalOutOfRangeMessage = '库存合计超出安全整数范围';
/**
 * Follows the keys of stockStateBadges, so a state added there appears in the filter as well. The
 * cast is needed because Object.keys is typed as string[].
 */
const stockStates = Object.keys(stockStateBadges) as StockState[];
/**
 * null switches a filter off; the selects show it as their empty option.
 */
const noFilters: StockFilters = { search: '', team: null, category: null, state: null };

/** Stock before, stock after, the sign and the change of an adjustment; looked up when drawn. */
type AdjustedNotice = [number, number, string, number];

/** One activity's stock, its hand adjustments and the movement journal. */
export function InventoryScreen() {
  const alive = useScreenAlive();
  const [activities, setActivities] = useState<Activity[]>([]);
  // Empty until the activities have answered, and still empty when there are none; the effect that
  // loads the lists does nothing then.
  const [activityId, setActivityId] = useState('');
  // The activity's items before filtering. The figures count these, while the table shows the
  // filtered list.
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [movements, setMovements] = useState<StockMovement[]>([]);
  // Counts the journal answers, so each is drawn afresh from its first rows.
  const [journalAnswers, setJournalAnswers] = useState(0);
  const [filters, setFilters] = useState<StockFilters>(noFilters);
  // null asks for the movements of the whole activity, an id for those of one product.
  const [journalProduct, setJournalProduct] = useState<string | null>(null);
  // The item as it was when the dialog opened, or null while it is closed. Loading items again
  // does not change it, so the preview keeps its starting stock.
  const [adjusting, setAdjusting] = useState<InventoryItem | null>(null);
  const [form, setForm] = useState<AdjustmentForm>(freshAdjustmentForm);
  // Starts true, so the first drawing shows dashes and the loading text. Every path that ends
  // without loading the lists has to clear it itself.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Kept untranslated and put through t() when drawn. The page and the open dialog show the same
  // message.
  const [failure, setFailure] = useState<string | null>(null);
  const [notice, showNotice] = useNotice<AdjustedNotice>();
  // Bumped to load the lists again with the same choice (after an adjustment).
  const [reloads, setReloads] = useState(0);
  const journalRef = useRef<HTMLElement>(null);

  useEffect(() => {
    void call(bridge().activities.list({})).then((outcome) => {
      if (!alive.current) return;
      if (!outcome.ok) {
        setFailure(outcome.message);
        setLoading(false);
        return;
      }
      setActivities(outcome.data);
      // Taken from the answer because the activities state still holds the old list within this
      // callback.
      const chosen = runningOrFirst(outcome.data)?.id ?? '';
      setActivityId(chosen);
      // Setting activityId normally starts the effect below, which clears loading when it is done.
      // With no activity that effect returns at once, so without this line the screen would go on
      // showing the loading text.
      if (chosen === '') setLoading(false);
    });
  }, [alive]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reloads` asks for the same lists again
  useEffect(() => {
    if (activityId === '') return;
    // Belongs to this one run of the effect. Choosing another activity runs the cleanup, which
    // sets it to false, so a slow answer for the former activity is dropped and cannot overwrite
    // the lists of the new one. Leaving the screen has the same effect.
    let current = true;
    // Both requests go out together and are applied together, so that the stock and the journal
    // change in the same drawing. Each outcome is then looked at on its own, and one that failed
    // does not keep the other from being shown.
    void Promise.all([
      call(bridge().inventory.list(activityId)),
      call(bridge().inventory.listMovements({ activityId, activityProductId: journalProduct })),
    ]).then(([itemsOutcome, movementsOutcome]) => {
      if (!current) return;
      if (itemsOutcome.ok) setItems(itemsOutcome.data);
      else setFailure(itemsOutcome.message);
      if (movementsOutcome.ok) {
        setMovements(movementsOutcome.data);
        // Counted by the updater form, because journalAnswers is not a dependency of this effect
        // and the value seen here could be old.
        setJournalAnswers((count) => count + 1);
      } else setFailure(movementsOutcome.message);
      // Only choosing an activity sets loading to true again. A change of journal product or a
      // reload after an adjustment leaves the present rows on the screen until the new ones
      // arrive.
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [activityId, journalProduct, reloads]);

  /** The journal sits below the table: showing a product's journal brings it into view. */
  function showJournalOf(activityProductId: string) {
    // The effect above does the loading. Asking again for the product already shown changes no
    // state, so it sends no request but still scrolls.
    setJournalProduct(activityProductId);
    journalRef.current?.scrollIntoView({ block: 'start' });
    // Focus follows for keyboard users; preventScroll keeps the browser's own scrolling on focus
    // from moving the journal away from the position just set.
    journalRef.current?.focus({ preventScroll: true });
  }

  // The journal's product is cleared along with the change, since its id belongs to the former
  // activity and would otherwise go into the request for the new one. React applies these updates
  // together, so the lists are loaded once, with both new values.
  function chooseActivity(id: string) {
    setActivityId(id);
    setJournalProduct(null);
    setLoading(true);
    setFailure(null);
  }

  // Each opening starts from a fresh form, so nothing typed for another product carries over. The
  // failure is cleared because the dialog would otherwise open with an old message.
  function openAdjustment(item: InventoryItem) {
    setAdjusting(item);
    setForm(freshAdjustmentForm);
    setFailure(null);
  }

  // Worked out at every drawing from the text as typed. The preview, the confirm button and
  // submitAdjustment all use this one value, so they agree on whether the change is possible.
  const newStock = adjusting ? previewStock(adjusting.currentStock, form.mode, form.quantityText) : null;

  // Sends the adjustment, then closes the dialog and loads the lists again. On a failure the
  // dialog stays open with the form as it was, ready for another try.
  async function submitAdjustment() {
    // Repeats the button's condition and adds that the reason must not be blank. It also narrows
    // adjusting to an item for the code below.
    if (!adjusting || newStock === null || form.reason.trim() === '') return;
    // Reached only when previewStock gave a result for this text.
    const quantity = Number(form.quantityText);
    setSubmitting(true);
    setFailure(null);
    const notes = form.notes.trim();
    // The mode and the quantity are sent, not the previewed stock. The reason goes out in the
    // interface language, as t() is applied before sending, and notes made up of spaces become
    // null.
    const outcome = await call(
      bridge().inventory.adjust({
        activityProductId: adjusting.activityProductId,
        mode: form.mode,
        quantity,
        reason: t(form.reason).trim(),
        notes: notes === '' ? null : notes,
      }),
    );
    // Leaving the screen does not take the request back; it only means that the answer is no
    // longer shown.
    if (!alive.current) return;
    setSubmitting(false);
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    const { stockBefore, stockAfter, quantityChange } = outcome.data;
    setAdjusting(null);
    // The figures come from the answer, not from newStock, which was worked out from the listed
    // stock. A negative number brings its own minus, so only the plus is added: 12 to 15 gives '+'
    // and 3, 12 to 9 gives '' and -3.
    showNotice([stockBefore, stockAfter, quantityChange >= 0 ? '+' : '', quantityChange]);
    setReloads((count) => count + 1);
  }

  const language = getLanguage();
  // The language is a dependency because filterItems takes it, so the list is filtered again after
  // a switch.
  const shown = useMemo(() => filterItems(items, filters, language), [items, filters, language]);
  // Taken from all items, not the filtered ones, so choosing one team leaves the others in the
  // list.
  const teams = useMemo(() => distinctNames(items.map((item) => item.teamName)), [items]);
  const categories = useMemo(() => distinctNames(items.map((item) => item.categoryName)), [items]);
  const activity = activities.find((entry) => entry.id === activityId);
  // While no activity is found both comparisons are false, so no warning appears during the first
  // load. When true it disables the adjustment buttons, and the journal stays usable.
  const readOnly = activity?.status === 'ended' || activity?.status === 'archived';
  // Uses the same stockState as the table's badges, so the figures and the rows cannot disagree.
  const countState = (state: StockState) => items.filter((item) => stockState(item) === state).length;
  // Until the lists have answered there are no figures to show, not zeros.
  const figure = (text: string) => (loading ? '—' : text);
  // Undefined when the product is not among the loaded items. The journal then gets an empty
  // string, because null tells it that no product is chosen.
  const journalName = items.find((item) => item.activityProductId === journalProduct)?.productName;
  // Changes from the dialog are merged through the updater form, so two in quick succession build
  // on each other. Closing it only clears adjusting; the form is reset at the next opening.
  return (
    <Screen>
      <div className={styles.header}>
        <ScreenHeader
          title={t('库存管理')}
          subtitle={t('每次增减或设定库存都会同步写入不可省略的库存流水。')}
        />
        <div className={styles.activityChoice}>
          <SelectField
            label={t('当前活动')}
            value={activityId}
            onChange={(event) => chooseActivity(event.target.value)}
          >
            {activities.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {formatActivityDate(entry.activityDate, getLanguage())} · {entry.name}
              </option>
            ))}
          </SelectField>
        </div>
      </div>
      <MessageArea sticky>
        {failure && <AlertBox>{t(failure)}</AlertBox>}
        {notice && (
          <StatusBox key={notice.serial}>{t('库存已调整：{} → {}（{}{}）', ...notice.value)}</StatusBox>
        )}
      </MessageArea>
      {readOnly && <WarningBox>{t('该活动已结束或归档，库存与流水仅供查看，不能继续调整。')}</WarningBox>}
      <section className={styles.overview} aria-label={t('库存概览')}>
        <Figure label={t('商品数')} value={figure(t('{} 种', items.length))} />
        <Figure
          label={t('当前总库存')}
          value={figure(
            t(
              '{} 件',
              sumSafe(
                items.map((item) => item.currentStock),
                stockTotalOutOfRangeMessage,
              ),
            ),
          )}
        />
        <Figure label={t('低库存')} value={figure(t('{} 种', countState('low')))} tone="warning" />
        <Figure label={t('已售罄')} value={figure(t('{} 种', countState('sold_out')))} tone="danger" />
        <Figure label={t('当前流水')} value={figure(t('{} 条', movements.length))} />
      </section>
      <div className={styles.filters}>
        <input
          className={controlClass}
          type="search"
          aria-label={t('搜索商品')}
          placeholder={t('搜索编号、名称或规格')}
          value={filters.search}
          onChange={(event) => setFilters({ ...filters, search: event.target.value })}
        />
        <NameChoice
          label={t('团队')}
          allLabel={t('全部团队')}
          names={teams}
          value={filters.team}
          onChange={(team) => setFilters({ ...filters, team })}
        />
        <NameChoice
          label={t('品类')}
          allLabel={t('全部品类')}
          names={categories}
          value={filters.category}
          onChange={(category) => setFilters({ ...filters, category })}
        />
        <select
          className={controlClass}
          aria-label={t('库存状态')}
          value={filters.state ?? ''}
          onChange={(event) =>
            setFilters({ ...filters, state: (event.target.value || null) as StockState | null })
          }
        >
          <option value="">{t('全部状态')}</option>
          {stockStates.map((state) => (
            <option key={state} value={state}>
              {t(stockStateBadges[state].label)}
            </option>
          ))}
        </select>
      </div>
      <div className={table.box}>
        <table className={table.table}>
          <thead>
            <tr>
              <th>{t('商品')}</th>
              <th>{t('团队／品类')}</th>
              <th className={table.number}>{t('当前库存')}</th>
              <th className={table.number}>{t('有效出库')}</th>
              <th>{t('状态')}</th>
              <th>{t('操作')}</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((item) => {
              const state = stockState(item);
              return (
                <tr key={item.activityProductId}>
                  <td>
                    <span className={table.name}>{item.productName}</span>
                    <span className={table.secondLine}>
                      {item.productCode} · {item.specification ?? t('无规格')}
                    </span>
                  </td>
                  <td className={styles.grouping}>
                    {groupName(item.teamName, t(unassigned))}／{groupName(item.categoryName, t(unassigned))}
                  </td>
                  <td className={`${table.number} ${styles.stock}`}>
                    {formatCount(item.currentStock, language)}
                  </td>
                  <td className={table.number}>{formatCount(item.effectiveOutQuantity, language)}</td>
                  <td>
                    <Badge tone={stockStateBadges[state].tone}>{t(stockStateBadges[state].label)}</Badge>
                  </td>
                  <td>
                    <div className={table.rowActions}>
                      <Button
                        size="small"
                        variant="secondary"
                        onClick={() => showJournalOf(item.activityProductId)}
                      >
                        {t('流水')}
                      </Button>
                      <Button
                        size="small"
                        disabled={!item.isEnabled || readOnly}
                        onClick={() => openAdjustment(item)}
                      >
                        {t('调整')}
                      </Button>
                    </div>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
        {loading ? (
          <p className={table.empty}>{t('正在加载库存…')}</p>
        ) : (
          shown.length === 0 && <p className={table.empty}>{t('没有符合筛选条件的商品。')}</p>
        )}
      </div>
      <MovementJournal
        ref={journalRef}
        loading={loading}
        movements={movements}
        answer={journalAnswers}
        productName={journalProduct === null ? null : (journalName ?? '')}
        language={language}
        onClearProduct={() => setJournalProduct(null)}
      />
      {adjusting && (
        <AdjustmentDialog
          item={adjusting}
          form={form}
          onChange={(change) => setForm((current) => ({ ...current, ...change }))}
          newStock={newStock}
          submitting={submitting}
          failure={failure}
          onClose={() => setAdjusting(null)}
          onSubmit={() => void submitAdjustment()}
        />
      )}
    </Screen>
  );
}

/** A filter by team or category name: all, or one name ("未分类" shown in the interface language). */
function NameChoice({
  label,
  allLabel,
  names,
  value,
  onChange,
}: {
  label: string;
  allLabel: string;
  /**
   * Must hold no duplicates, as each name is both the React key and the option's value.
   */
  names: string[];
  /**
   * null stands for all names; the select holds it as an empty string, since option values are
   * text.
   */
  value: string | null;
  onChange: (name: string | null) => void;
}) {
  // An empty value turns back into null on the way out. The unassigned entry is translated only in
  // what it shows; its value stays the stored name, so the filter gets the same text in every
  // language.
  return (
    <select
      className={controlClass}
      aria-label={label}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value || null)}
    >
      <option value="">{allLabel}</option>
      {names.map((name) => (
        <option key={name} value={name}>
          {name === unassigned ? t(unassigned) : name}
        </option>
      ))}
    </select>
  );
}
