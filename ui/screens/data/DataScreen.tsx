/*
 * Imports a price list from a workbook into a draft activity, below a panel for exports, backups
 * and restore. The import runs from choosing an activity, through selectWorkbook and its preview,
 * to ticking rows and options, and confirmImport then sends the token, rows and options to the
 * service. Loading activities also settles the chosen draft, and a change of that choice loads its
 * products. Import and panel block each other through busy and panelBusy. Both import steps finish
 * through settle, which updates the page before moving focus.
 */
import { FileSpreadsheet } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Activity } from '../../../shared/contracts/activities.js';
import type { ActivityProduct } from '../../../shared/contracts/activity-products.js';
import type { ImportConfirmOptions, ImportPreview, ImportResult } from '../../../shared/contracts/imports.js';
import { sourceSheetName } from '../../../shared/contracts/imports.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { BusyLabel } from '../../components/BusyLabel.js';
import { Button } from '../../components/Button.js';
import { SelectField } from '../../components/Field.js';
import { Panel, Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox } from '../../components/Notice.js';
import { returnFocus } from '../../components/return-focus.js';
import { formatActivityDate } from '../../format/activity-date.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import { ActivityProductsCard } from './ActivityProductsCard.js';
import { DataPanel } from './DataPanel.js';
import styles from './DataScreen.module.css';
import { ImportConfirmCard } from './ImportConfirmCard.js';
import { ImportPreviewCard } from './ImportPreviewCard.js';
import { ImportResultCard } from './ImportResultCard.js';
import { initialSelection, noOptions } from './import-rules.js';

/**
 * The import step waiting for the service; the panel's actions are tracked apart in panelBusy.
 */
type Busy = null | 'preview' | 'confirm';

/** What has focus as a task starts: the control that started it, disabled (so left) while it runs. */
const opener = () => (document.activeElement instanceof HTMLElement ? document.activeElement : null);

/** Data tasks: the export, backup and restore panel above the four-step price-list import. */
/** A translated sentence with a name of the file's own quoted in its "{}" slot, marked as Chinese. */
function QuotedName({ text, name }: { text: string; name: string }) {
  // Splitting at the slot lets the name have its own element: "Sheet “{}” row 4" gives "Sheet “"
  // and "” row 4". A text without a slot shows the name at its end.
  const [before, after] = text.split('{}');
  return (
    <>
      {before}
      <span lang="zh-CN">{name}</span>
      {after}
    </>
  );
}

/**
 * Owns the whole state of the import. The preview and confirm cards get their values from here and
 * report changes through callbacks, so both work on the same selection.
 */
export function DataScreen() {
  const alive = useScreenAlive();
  const [activities, setActivities] = useState<Activity[] | null>(null);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [products, setProducts] = useState<ActivityProduct[] | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  // Row numbers from the source file (sourceRow), not positions in the preview's array.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [options, setOptions] = useState<ImportConfirmOptions>(noOptions);
  const [result, setResult] = useState<ImportResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState<Busy>(null);
  const [panelBusy, setPanelBusy] = useState(false);
  // The choice a products answer belongs to: an answer for an earlier choice is dropped.
  const productsFor = useRef<string | null>(null);
  // Filled only once the result card has been rendered, which is why settle renders before reading
  // it.
  const resultCard = useRef<HTMLElement>(null);

  // Runs on mounting and again after a restore, when the activities may be entirely different
  // ones.
  const loadActivities = useCallback(async () => {
    const outcome = await call(bridge().activities.list({}));
    if (!alive.current) return;
    if (!outcome.ok) {
      setFailure(outcome.message);
      // A failed reload keeps the list already shown; a failed first load turns null into an empty
      // list, which ends the loading state.
      setActivities((current) => current ?? []);
      return;
    }
    setActivities(outcome.data);
    const drafts = outcome.data.filter((activity) => activity.status === 'draft');
    // Keeps the choice while it is still a draft, otherwise takes the first draft. With "a2"
    // chosen and only "a1" and "a3" left as drafts, "a1" becomes the choice; without drafts it is
    // null.
    setChosenId((current) =>
      current !== null && drafts.some((activity) => activity.id === current)
        ? current
        : (drafts[0]?.id ?? null),
    );
  }, [alive]);

  const loadProducts = useCallback(
    async (activityId: string) => {
      // Must be set before the wait, since the check after it compares against the latest request.
      productsFor.current = activityId;
      const outcome = await call(bridge().activityProducts.list(activityId));
      // If the user switches from "a1" to "a2" and the answer for "a1" comes last, the ref holds
      // "a2" and the late answer is dropped instead of filling the table with the wrong products.
      if (!alive.current || productsFor.current !== activityId) return;
      if (outcome.ok) setProducts(outcome.data);
      else setFailure(outcome.message);
    },
    [alive],
  );

  useEffect(() => {
    void loadActivities();
  }, [loadActivities]);

  useEffect(() => {
    // Emptied first, so the previous activity's products are not shown under the new choice while
    // its own are loading.
    setProducts(null);
    if (chosenId === null) {
      // No new request follows here, so the ref is cleared by hand to make a pending answer count
      // as outdated.
      productsFor.current = null;
      return;
    }
    void loadProducts(chosenId);
  }, [chosenId, loadProducts]);

  /**
   * Shows a task's outcome at once, then gives focus back to the control that started it, or to the
   * result card when that control went away with the task.
   */
  function settle(started: HTMLElement | null, apply: () => void) {
    // Renders the new state before the next line runs. With ordinary batched updates the starting
    // button would still be disabled, and so unable to take focus, and the result card would not
    // exist yet.
    flushSync(apply);
    returnFocus(started, resultCard.current);
  }

  async function choosePreview() {
    // Taken before setBusy, because disabling the button can make it lose focus.
    const started = opener();
    setBusy('preview');
    setFailure(null);
    setResult(null);
    const outcome = await call(bridge().imports.selectWorkbook());
    if (!alive.current) return;
    settle(started, () => {
      setBusy(null);
      // An answer without data leaves an earlier preview with its selection and options untouched.
      // New data replaces all three together, since row numbers and options chosen for one file do
      // not apply to another.
      if (!outcome.ok) setFailure(outcome.message);
      else if (outcome.data !== null) {
        setPreview(outcome.data);
        setSelected(initialSelection(outcome.data.rows));
        setOptions(noOptions);
      }
    });
  }

  async function confirmImport() {
    if (preview === null || chosenId === null) return;
    const started = opener();
    setBusy('confirm');
    setFailure(null);
    // The set keeps the order in which rows were ticked, so they are sorted by number: 12, 5, 9
    // goes out as 5, 9, 12. The comparison function is needed because the default sort compares as
    // text and would put 12 first.
    const outcome = await call(
      bridge().imports.confirm({
        fileToken: preview.fileToken,
        activityId: chosenId,
        sourceRows: [...selected].sort((a, b) => a - b),
        options,
      }),
    );
    if (!alive.current) return;
    settle(started, () => {
      setBusy(null);
      // Preview, selection and options survive a failure, so the user can change them and confirm
      // again.
      if (!outcome.ok) {
        setFailure(outcome.message);
        return;
      }
      setResult(outcome.data);
      // Removes the preview and confirm cards, and with them the button that was clicked, so focus
      // goes to the result card.
      setPreview(null);
      setSelected(new Set());
    });
    // An import does not change chosenId, so the effect above does not run and the products have
    // to be reloaded here.
    if (outcome.ok) void loadProducts(outcome.data.activityId);
  }

  function toggleRow(sourceRow: number, on: boolean) {
    // Works on a copy, because React compares state by reference and would take the same set,
    // changed in place, as no change.
    setSelected((current) => {
      const next = new Set(current);
      if (on) next.add(sourceRow);
      else next.delete(sourceRow);
      return next;
    });
  }

  // Only drafts are offered as import targets, while the panel above gets the full list for its
  // exports.
  const drafts = (activities ?? []).filter((activity) => activity.status === 'draft');
  const chosen = drafts.find((activity) => activity.id === chosenId) ?? null;
  // Blocks the import controls during either side's work. The panel is given only the import's
  // part, since it knows its own busy state already.
  const anyBusy = busy !== null || panelBusy;

  return (
    <Screen>
      <ScreenHeader
        eyebrow="DATA MANAGEMENT"
        title={t('数据导入、导出与备份')}
        subtitle={t('所有真实文件都由服务进程读取或生成，页面从不直接访问文件系统。')}
      />
      <DataPanel
        activities={activities ?? []}
        blocked={busy !== null}
        onBusyChange={setPanelBusy}
        onRestored={() => void loadActivities()}
      />
      <section className={styles.importSection} aria-labelledby="import-title">
        <header className={styles.sectionHeader}>
          <span className={styles.eyebrow}>PRODUCT IMPORT</span>
          <h2 id="import-title" className={styles.sectionTitle}>
            {t('Excel 商品与期初库存导入')}
          </h2>
          <p className={styles.muted}>{t('选择活动 → 选择文件 → 核对预览与确认项 → 单事务导入。')}</p>
        </header>
        {failure && <AlertBox>{t(failure)}</AlertBox>}
        <div className={styles.twoCards}>
          <Panel className={styles.stepCard}>
            <span className={styles.step}>{t('步骤 1')}</span>
            <SelectField
              label={t('目标活动')}
              value={chosenId ?? ''}
              disabled={activities === null || drafts.length === 0}
              onChange={(event) => setChosenId(event.target.value === '' ? null : event.target.value)}
            >
              {activities === null ? (
                <option value="">{t('正在加载…')}</option>
              ) : drafts.length === 0 ? (
                <option value="">{t('没有“准备中”的活动')}</option>
              ) : (
                drafts.map((activity) => (
                  <option key={activity.id} value={activity.id}>
                    {formatActivityDate(activity.activityDate, getLanguage())} · {activity.name}
                  </option>
                ))
              )}
            </SelectField>
          </Panel>
          <Panel className={styles.stepCard}>
            <span className={styles.step}>{t('步骤 2')}</span>
            <h3 className={styles.cardTitle}>{t('选择源文件')}</h3>
            <p className={styles.muted}>
              <QuotedName text={t('阶段二专用适配器识别“{}”第 4 行表头。')} name={sourceSheetName} />
            </p>
            <div>
              <Button disabled={anyBusy || chosen === null} onClick={() => void choosePreview()}>
                {busy === 'preview' ? (
                  <BusyLabel>{t('正在读取…')}</BusyLabel>
                ) : (
                  <>
                    <FileSpreadsheet size={18} aria-hidden />
                    {t('选择并预览 Excel')}
                  </>
                )}
              </Button>
            </div>
          </Panel>
        </div>
        {preview && (
          <ImportPreviewCard preview={preview} selected={selected} disabled={anyBusy} onToggle={toggleRow} />
        )}
        {preview && (
          <ImportConfirmCard
            rows={preview.rows.filter((row) => selected.has(row.sourceRow))}
            options={options}
            activityChosen={chosen !== null}
            busy={busy === 'confirm'}
            disabled={anyBusy}
            onOptions={setOptions}
            onConfirm={() => void confirmImport()}
          />
        )}
        {result && <ImportResultCard ref={resultCard} result={result} />}
        {chosenId !== null && <ActivityProductsCard products={products} />}
      </section>
    </Screen>
  );
}
