/*
 * Runs the sales counter of one activity: it finds the activity, loads its products and any saved
 * draft, and lays out header, figures, messages, product grid and checkout. SalesScreen owns the
 * loaded data and hands it down, while the cart itself lives in cartStore, which the parts read
 * directly. A tap in ProductSide adds to that store, and the header and figures follow through
 * their own subscriptions. The cart must first be started empty or restored from the draft; until
 * that is decided, draft saving is held off. Checkout gets a reload callback to refresh products
 * and figures.
 */
import { Search, Undo2, X } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { Activity } from '../../../shared/contracts/activities.js';
import type { ActivityProduct } from '../../../shared/contracts/activity-products.js';
import type { DraftCart } from '../../../shared/contracts/draft-cart.js';
import type { OperatingMetrics } from '../../../shared/contracts/statistics.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { cartStore } from '../../cart/cart-store.js';
import { pieceCount } from '../../cart/cart-totals.js';
import { Badge } from '../../components/Badge.js';
import { Button } from '../../components/Button.js';
import { AlertBox, MessageArea, NoticeBox } from '../../components/Notice.js';
import { usePointerQuiet } from '../../components/pointer-quiet.js';
import { ReservedText } from '../../components/ReservedText.js';
import { LoadingScreen } from '../../components/ScreenState.js';
import { type NoticeTone, useNotice } from '../../components/use-notice.js';
import { formatActivityDate } from '../../format/activity-date.js';
import { formatMoney } from '../../format/money.js';
import { placeholderPicture, productPicture } from '../../format/product-picture.js';
import { formatCount, getLanguage, t } from '../../i18n/lookup.js';
import { type ScreenText, screenText, showText } from '../../i18n/screen-text.js';
import { CheckoutDialogs } from './checkout/CheckoutDialogs.js';
import { CheckoutPanel } from './checkout/CheckoutPanel.js';
import { useCheckout } from './checkout/use-checkout.js';
import { GroupFilters } from './GroupFilters.js';
import { ProductCard } from './ProductCard.js';
import {
  type GroupingMode,
  inKeptOrder,
  passesFilter,
  type SalesFilter,
  type SortKey,
  searchNeedle,
  searchText,
  sortKeys,
  sortProducts,
} from './product-view.js';
import { RestoreDialog } from './RestoreDialog.js';
import styles from './SalesScreen.module.css';
import { useDraftSaving } from './use-draft-saving.js';
import { VirtualGrid } from './VirtualGrid.js';

/**
 * Milliseconds that a tapped card stays highlighted.
 */
const tapHighlightMs = 350;
// Every card has one height, so the grid can draw only the rows in view; without any picture of
// their own the cards are lower, so more of them fit.
const cardHeight = { pictured: 200, unpictured: 128 };

/**
 * Applied on the first load and on each reload, so disabled products stay out of the grid, the
 * group counts and the stock sum alike.
 */
const enabledOnly = (products: ActivityProduct[]) => products.filter((product) => product.isEnabled);

/** The counter: the activity's products to tap, its figures, and the order being put together. */
export function SalesScreen({ activitySegment }: { activitySegment: string }) {
  const alive = useScreenAlive();
  const language = getLanguage();
  const [activity, setActivity] = useState<Activity | null>(null);
  const [products, setProducts] = useState<ActivityProduct[]>([]);
  const [figures, setFigures] = useState<OperatingMetrics | null>(null);
  // A found draft waiting for the operator's answer. While it is set, the restore dialog is open
  // and saving is off, so the still unfilled cart cannot overwrite the draft.
  const [heldDraft, setHeldDraft] = useState<DraftCart | null>(null);
  const [loading, setLoading] = useState(true);
  // Kept as a ScreenText and turned into words by showText at render.
  const [failure, setFailure] = useState<ScreenText | null>(null);
  const [notice, showNotice] = useNotice<ScreenText>();
  usePointerQuiet();
  // Numbers the requests for figures, so that an answer can tell whether a newer request has been
  // made since.
  const figuresAsked = useRef(0);

  // The grid never waits for the figures; only the newest answer is shown, and a failed one is ignored.
  const loadFigures = useCallback(
    (activityId: string) => {
      // If requests 1 and 2 are under way and 2 answers first, the late answer to 1 finds the
      // counter at 2 and is dropped.
      const asked = ++figuresAsked.current;
      void call(bridge().statistics.getMetrics(activityId)).then((metrics) => {
        if (alive.current && asked === figuresAsked.current && metrics.ok) setFigures(metrics.data);
      });
    },
    [alive],
  );

  // Loads in steps, each depending on the one before: the list gives the activity, and the
  // activity's id is needed for products, draft and figures. Each failure path ends the loading
  // state, so the screen can show its message.
  useEffect(() => {
    void (async () => {
      const listed = await call(bridge().activities.list({}));
      // Checked after each wait, since the operator may have left the screen in the meantime.
      if (!alive.current) return;
      if (!listed.ok) {
        setFailure(screenText(listed.message));
        setLoading(false);
        return;
      }
      // The segment is either the word current, which takes the first running activity in the
      // list, or an activity id, which may also name one that is not running. Such an activity
      // opens too, but its cards cannot be sold.
      const chosen =
        activitySegment === 'current'
          ? listed.data.find((entry) => entry.status === 'running')
          : listed.data.find((entry) => entry.id === activitySegment);
      if (!chosen) {
        setFailure(screenText(activitySegment === 'current' ? '当前没有进行中的活动。' : '未找到指定活动。'));
        setLoading(false);
        return;
      }
      // Tells the cart which activity it belongs to before its draft is asked for; the cart's
      // contents are settled further down.
      cartStore.getState().beginActivity(chosen.id);
      setActivity(chosen);
      loadFigures(chosen.id);
      // Products and draft are fetched side by side and awaited together, because the draft can
      // only be restored against the loaded products.
      const [productList, draft] = await Promise.all([
        call(bridge().activityProducts.list(chosen.id)),
        call(bridge().draftCart.load(chosen.id)),
      ]);
      if (!alive.current) return;
      // When both calls fail, the product list's message is the one shown.
      const failed = !productList.ok ? productList : !draft.ok ? draft : null;
      if (failed) {
        // The cart is never made ready, so no draft is saved or cleared.
        setFailure(screenText(failed.message));
        setLoading(false);
        return;
      }
      // Both are ok by now, but the compiler cannot conclude that from failed; this line narrows
      // the types so that data can be read below.
      if (!productList.ok || !draft.ok) return;
      setProducts(enabledOnly(productList.data));
      // A draft without items counts as no draft: the cart starts empty and the operator is not
      // asked.
      if (draft.data && draft.data.items.length > 0) setHeldDraft(draft.data);
      else cartStore.getState().startEmpty(chosen.id);
      setLoading(false);
    })();
  }, [alive, activitySegment, loadFigures]);

  // Refreshes figures and products without going back to the loading page. When the product list
  // fails, the old products stay on show next to the message.
  const reload = useCallback(() => {
    if (!activity) return;
    loadFigures(activity.id);
    void call(bridge().activityProducts.list(activity.id)).then((productList) => {
      if (!alive.current) return;
      if (!productList.ok) {
        setFailure(screenText(productList.message));
        return;
      }
      setProducts(enabledOnly(productList.data));
    });
  }, [activity, alive, loadFigures]);

  // One checkout object is shared by the header, the order panel and the dialogs; its submitting
  // flag also pauses draft saving and freezes the product side.
  const checkout = useCheckout({ activity, showNotice, setFailure, reload });

  function restore() {
    if (!activity || !heldDraft) return;
    // The current products are passed along so the draft can be fitted to them; the two counts say
    // how many lines were dropped and how many had their quantity adjusted.
    const { skippedItems, adjustedItems } = cartStore
      .getState()
      .restoreDraft(activity.id, heldDraft, products);
    // Let go after the cart has been filled, so saving resumes with the restored contents and not
    // with an empty cart.
    setHeldDraft(null);
    showNotice(
      skippedItems > 0 || adjustedItems > 0
        ? screenText('草稿已恢复；{} 项已失效，{} 项按当前库存调整。', skippedItems, adjustedItems)
        : screenText('未完成订单已恢复。'),
    );
  }

  async function discard() {
    if (!activity) return;
    // The stored draft is cleared first. If that fails, heldDraft stays set, so the dialog remains
    // open and the operator can choose again.
    const outcome = await call(bridge().draftCart.clear(activity.id));
    if (!alive.current) return;
    if (!outcome.ok) {
      setFailure(screenText(outcome.message));
      return;
    }
    // Starts the cart before heldDraft is released, in the same order as restore, because the
    // release is what turns saving back on.
    cartStore.getState().startEmpty(activity.id);
    setHeldDraft(null);
    showNotice(screenText('已放弃未完成订单。'));
  }

  if (loading) return <LoadingScreen text={t('正在加载活动商品与草稿…')} />;
  // Reached when the activity list failed or held no match. A failure of products or draft comes
  // after the activity is set, so it shows in the message area of the normal screen instead.
  if (!activity) {
    return (
      <div className={styles.unavailable}>
        <div role="alert" className={styles.unavailablePanel}>
          <h1>{t('无法进入销售页面')}</h1>
          <p>{failure ? showText(failure) : t('活动不存在。')}</p>
          <a href="#/activities">{t('返回活动选择')}</a>
        </div>
      </div>
    );
  }

  // Nothing moves under the finger: every part has its place in one grid, the messages a row of
  // their own whether or not one shows, and the order panel the whole height of the window.
  return (
    <div className={styles.screen}>
      <SalesHeader
        activity={activity}
        saveDraft={heldDraft === null && !checkout.submitting}
        setFailure={setFailure}
        checkout={checkout}
      />
      <FiguresStrip figures={figures} products={products} />
      <MessageArea className={styles.messages}>
        {failure && <AlertBox>{showText(failure)}</AlertBox>}
        {notice && (
          <NoticeBox key={notice.serial} tone={notice.tone}>
            {showText(notice.value)}
          </NoticeBox>
        )}
      </MessageArea>
      <ProductSide
        activity={activity}
        products={products}
        setProducts={setProducts}
        showNotice={showNotice}
        language={language}
        frozen={checkout.submitting}
      />
      <CheckoutPanel activity={activity} checkout={checkout} />
      {heldDraft && <RestoreDialog draft={heldDraft} onRestore={restore} onDiscard={() => void discard()} />}
      <CheckoutDialogs checkout={checkout} />
    </div>
  );
}

// A time whose digits are the widest, so the save state's box fits every time of day.
const widestTime = new Date(2000, 0, 1, 20, 48, 48);

/** The header; it also runs the draft saving, so a change of the cart redraws only what shows it. */
function SalesHeader({
  activity,
  saveDraft,
  setFailure,
  checkout,
}: {
  activity: Activity;
  saveDraft: boolean;
  setFailure(failure: ScreenText): void;
  checkout: ReturnType<typeof useCheckout>;
}) {
  // Saving pauses while saveDraft is false, that is, during the restore question and while an
  // order is being submitted.
  const { state: saveState, savedAt } = useDraftSaving(activity.id, saveDraft, setFailure);
  // Selects a plain number, so the header redraws for the cart only when the count of pieces
  // changes.
  const pieces = useStore(cartStore, (cart) => pieceCount(cart.items.values()));
  const running = activity.status === 'running';
  // Used for the shown time and for the widest sample alike, so the reserved box is measured in
  // the same format as the text it has to hold.
  const savedLabel = (time: Date) =>
    t('已保存 {}', time.toLocaleTimeString(getLanguage(), { hour12: false }));
  // A running or failed save takes precedence over the time of the last successful one; before the
  // first save the text says it is waiting for changes.
  const savedText =
    saveState === 'saving'
      ? t('保存中…')
      : saveState === 'error'
        ? t('保存失败')
        : savedAt
          ? savedLabel(savedAt)
          : t('等待变更');
  return (
    <header className={styles.header}>
      <div className={styles.headerTitle}>
        <div className={styles.titleLine}>
          <h1 className={styles.activityName}>{activity.name}</h1>
          <Badge tone={running ? 'success' : 'neutral'}>{t(running ? '进行中' : '不可销售')}</Badge>
        </div>
        <p className={styles.activityMeta}>
          {formatActivityDate(activity.activityDate, getLanguage())}
          {' · '}
          {activity.venue ?? t('未填写场地')}
        </p>
      </div>
      <div className={styles.headerActions}>
        <a className={styles.headerLink} href="#/orders">
          {t('订单记录')}
        </a>
        <a className={styles.headerLink} href="#/inventory">
          {t('库存管理')}
        </a>
        <Button
          variant="secondary"
          className={styles.headerButton}
          disabled={checkout.submitting || !running}
          onClick={checkout.openLastCancellation}
        >
          <Undo2 size={16} aria-hidden />
          {t('撤销上一单')}
        </Button>
        <div className={styles.headerFigure}>
          <span className={styles.headerFigureLabel}>{t('当前购物车')}</span>
          <span className={styles.headerFigureValue}>
            {/* One text in every language, with the number in a box of its own width. */}
            {t('{} 件').split('{}')[0]}
            <span className={styles.pieceCount}>{formatCount(pieces, getLanguage())}</span>
            {t('{} 件').split('{}')[1]}
          </span>
        </div>
        <div className={styles.headerFigure}>
          <span className={styles.headerFigureLabel}>{t('草稿')}</span>
          <ReservedText
            className={`${styles.headerFigureValue} ${saveState === 'error' ? styles.saveFailed : ''}`}
            shown={savedText}
            variants={[t('保存中…'), t('保存失败'), savedLabel(widestTime), t('等待变更')]}
          />
        </div>
      </div>
    </header>
  );
}

/**
 * Subscribes to the cart on its own, so the piece count stays current without redrawing the whole
 * screen.
 */
function FiguresStrip({
  figures,
  products,
}: {
  figures: OperatingMetrics | null;
  products: ActivityProduct[];
}) {
  const pieces = useStore(cartStore, (cart) => pieceCount(cart.items.values()));
  // Until the figures arrive, the stock is summed from the loaded products: stocks of 4 and 6 show
  // 10. Once they are there, their own number is used, even when it is 0.
  const remaining = figures
    ? figures.remainingStock
    : products.reduce((sum, item) => sum + item.currentStock, 0);
  // Revenue, order count and outgoing quantity have no such substitute and read 0 while figures is
  // null.
  const cells = [
    ['有效实收', formatMoney(figures?.effectiveRevenueCents ?? 0, getLanguage())],
    ['有效订单', t('{} 笔', figures?.effectiveOrderCount ?? 0)],
    ['实际出库', t('{} 件', figures?.effectiveOutQuantity ?? 0)],
    ['剩余库存', t('{} 件', remaining)],
    ['当前购物车', t('{} 件', pieces)],
  ] as const;
  return (
    // The link is named by the figures it shows, then by what it does.
    <a className={styles.figures} href="#/statistics">
      <span className={styles.figureCells}>
        {cells.map(([label, value]) => (
          <span key={label} className={styles.figure}>
            <span className={styles.figureLabel}>{t(label)}</span>{' '}
            <span className={styles.figureValue}>{value}</span>{' '}
          </span>
        ))}
      </span>
      <span className={styles.visuallyHidden}>{t('查看详细统计')}</span>
    </a>
  );
}

interface ProductSideProps {
  activity: Activity;
  products: ActivityProduct[];
  setProducts: React.Dispatch<React.SetStateAction<ActivityProduct[]>>;
  showNotice(notice: ScreenText, tone?: NoticeTone): void;
  language: ReturnType<typeof getLanguage>;
  /** While an order is being submitted: dimmed and deaf to the pointer. */
  frozen: boolean;
}

/**
 * Memoised, so a new message or figure in SalesScreen does not by itself redraw the grid. Mode,
 * filter, sort and search live here for the same reason: typing redraws this part alone.
 */
const ProductSide = memo(function ProductSide({
  activity,
  products,
  setProducts,
  showNotice,
  language,
  frozen,
}: ProductSideProps) {
  const alive = useScreenAlive();
  const [mode, setMode] = useState<GroupingMode>('team');
  const [filter, setFilter] = useState<SalesFilter>('all');
  const [sort, setSort] = useState<SortKey>('high_frequency');
  const [search, setSearch] = useState('');
  const [tapped, setTapped] = useState<string | null>(null);
  // Kept in a ref because the timer's handle is needed by the next tap and by the cleanup, but is
  // not shown anywhere.
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Subscribes to all cart items, since each card needs its own quantity. The memoised cards then
  // redraw only where a prop differs.
  const items = useStore(cartStore, (cart) => cart.items);
  const running = activity.status === 'running';

  // Stops a pending highlight timer when the screen closes, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  // Prepares each product's searchable text once per product list or language, not on every
  // keystroke.
  const haystacks = useMemo(
    () => new Map(products.map((product) => [product.id, searchText(product, language)])),
    [products, language],
  );
  // Made for the same language as the searchable texts, because the two are compared by a plain
  // includes.
  const needle = searchNeedle(search, language);
  // The order is applied when the screen opens and when the operator changes the sort, the filter or
  // the search; a sale that changes stock or last sale times leaves every card where it was.
  const orderBasis = [sort, filter, needle, language].join('\n');
  // Remembers the ids in their sorted order together with the choices that order was made for. The
  // initialiser runs on the first render only.
  const [kept, setKept] = useState(() => ({
    basis: orderBasis,
    ids: sortProducts(products, sort, language).map((product) => product.id),
  }));
  let keptIds = kept.ids;
  // Setting state while rendering makes React render again at once, and the comparison stops that
  // from repeating. The local keptIds is replaced as well, so this pass already works with the new
  // order.
  if (kept.basis !== orderBasis) {
    keptIds = sortProducts(products, sort, language).map((product) => product.id);
    setKept({ basis: orderBasis, ids: keptIds });
  }
  // Takes the current product data, puts it back into the remembered order and then filters. After
  // a sale, a card therefore shows its new stock in its old place. An empty needle lets every
  // product of the filter through.
  const shown = useMemo(
    () =>
      inKeptOrder(sortProducts(products, sort, language), keptIds).filter(
        (product) =>
          passesFilter(product, filter) && (needle === '' || haystacks.get(product.id)?.includes(needle)),
      ),
    [products, sort, language, keptIds, filter, needle, haystacks],
  );
  // Looks at all products and not just the shown ones, so the row height does not jump when a
  // filter hides the last pictured card.
  const pictured = useMemo(
    () => products.some((product) => productPicture(product.imagePath) !== placeholderPicture),
    [products],
  );
  const frozenClass = frozen ? styles.frozen : '';

  const tap = useCallback(
    (product: ActivityProduct) => {
      // The card checks canSell as well; here the refusal gets a message.
      if (!running) {
        showNotice(screenText('只有进行中的活动可以组装销售订单。'), 'refusal');
        return;
      }
      // The store decides whether another piece fits. A refusal comes back as a result with a
      // message, and then the card is not highlighted.
      const result = cartStore.getState().addProduct(product);
      if (!result.success) {
        showNotice(screenText(result.message), 'refusal');
        return;
      }
      // Without this, tapping A and then B 300 ms later would let A's timer end B's highlight
      // after 50 ms instead of 350.
      clearTimeout(tapTimer.current);
      setTapped(product.id);
      tapTimer.current = setTimeout(() => setTapped(null), tapHighlightMs);
    },
    [running, showNotice],
  );

  // Waits for the answer before changing the star, so a refused change leaves the card as it was.
  const toggleFavorite = useCallback(
    async (product: ActivityProduct) => {
      // Both flags go out together, so the high-frequency flag is sent along with its present
      // value.
      const outcome = await call(
        bridge().products.updateFlags({
          id: product.productId,
          isFavorite: !product.isFavorite,
          isHighFrequency: product.isHighFrequency,
        }),
      );
      if (!alive.current) return;
      if (!outcome.ok) {
        showNotice(screenText(outcome.message), 'refusal');
        return;
      }
      // The answer's value is used, not the one asked for.
      const { isFavorite } = outcome.data;
      // Works on the newest list, so a reload that finished during the call is not undone. It
      // matches by productId, because the flag belongs to the product, while id names its entry in
      // this activity.
      setProducts((list) =>
        list.map((item) => (item.productId === product.productId ? { ...item, isFavorite } : item)),
      );
    },
    [alive, setProducts, showNotice],
  );
  // Gives the card a callback without a promise, and with a stable identity so the memoised cards
  // are not redrawn needlessly.
  const onToggleFavorite = useCallback(
    (product: ActivityProduct) => void toggleFavorite(product),
    [toggleFavorite],
  );
  // Choosing a mode also selects "all".
  const chooseMode = useCallback((next: GroupingMode) => {
    // A group filter carries its mode in its value, so team:A would have no matching entry in the
    // category list; both states therefore change together.
    setMode(next);
    setFilter('all');
  }, []);

  return (
    <>
      <GroupFilters
        className={`${styles.filtersArea} ${frozenClass}`}
        products={products}
        mode={mode}
        filter={filter}
        language={language}
        onMode={chooseMode}
        onFilter={setFilter}
      />
      <section className={`${styles.grid} ${frozenClass}`} aria-label={t('商品')}>
        <div className={styles.gridTools}>
          <div className={styles.searchField}>
            <Search size={18} aria-hidden className={styles.searchIcon} />
            <input
              type="search"
              aria-label={t('搜索商品')}
              placeholder={t('搜索名称、编号、团队、成员、品类或规格')}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
            />
            {search !== '' && (
              <button
                type="button"
                className={styles.clearSearch}
                aria-label={t('清空搜索')}
                onClick={() => setSearch('')}
              >
                <X size={18} aria-hidden />
              </button>
            )}
          </div>
          <select
            className={styles.sortSelect}
            aria-label={t('商品排序')}
            value={sort}
            onChange={(event) => setSort(event.target.value as SortKey)}
          >
            {sortKeys.map(({ key, label }) => (
              <option key={key} value={key}>
                {t(label)}
              </option>
            ))}
          </select>
        </div>
        <p className={styles.gridSummary}>
          <span>{t('显示 {} / {} 项', shown.length, products.length)}</span>
          <span>{t('点击商品卡片加入 1 件，不会立即扣库存')}</span>
        </p>
        {shown.length === 0 ? (
          <p className={styles.emptyGrid}>
            {t(needle === '' ? '当前分类暂无商品。' : '未找到相关商品，请尝试其他关键词。')}
          </p>
        ) : (
          <VirtualGrid
            className={styles.cards}
            items={shown}
            itemKey={(product) => product.id}
            minColumnWidth={148}
            rowHeight={pictured ? cardHeight.pictured : cardHeight.unpictured}
            gap={8}
            renderItem={(product, active) => (
              <ProductCard
                product={product}
                quantity={items.get(product.id)?.quantity ?? 0}
                tapped={tapped === product.id}
                active={active}
                canSell={running}
                language={language}
                onTap={tap}
                onToggleFavorite={onToggleFavorite}
              />
            )}
          />
        )}
      </section>
    </>
  );
});
