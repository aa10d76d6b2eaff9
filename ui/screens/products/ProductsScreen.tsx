/*
 * Draws the catalog page and keeps its lists in step with the service. Two requests made together
 * on opening fill the products, teams and categories. After that each action sends its change
 * through the bridge and merges the record that comes back into local state, so nothing is loaded
 * again. One failure slot serves the page and remembers the place its message belongs to. The rows
 * and toggles below hold no state of their own: they draw what they are given and report clicks
 * upwards.
 */
import { Star, Zap } from 'lucide-react';
import { type FormEvent, useEffect, useState } from 'react';
import type { Product, ReferenceItem } from '../../../shared/contracts/catalog.js';
import { catalogTextLimits } from '../../../shared/contracts/plain-values.js';
import { parseYuanText } from '../../../shared/money/yuan-text.js';
import { bridge } from '../../app/bridge.js';
import { call } from '../../app/call.js';
import { confirmAction } from '../../app/confirm.js';
import { useScreenAlive } from '../../app/use-screen-alive.js';
import { Badge } from '../../components/Badge.js';
import { Button } from '../../components/Button.js';
import { SelectField, TextField } from '../../components/Field.js';
import { Panel, Screen, ScreenHeader } from '../../components/Layout.js';
import { AlertBox } from '../../components/Notice.js';
import { groupName } from '../../format/group-name.js';
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './ProductsScreen.module.css';
import { ReferenceAdder } from './ReferenceAdder.js';

/**
 * Sent as the image of each product created here, as the form has no picture field.
 */
const placeholderImagePath = 'builtin/product-placeholder.svg';
/**
 * The starting values also define the form: ProductField is taken from these keys, so a field
 * added here can at once be edited and carry an error. After a successful creation the form goes
 * back to this object.
 */
const emptyProductFields = { productCode: '', name: '', price: '' };
type ProductField = keyof typeof emptyProductFields;
/**
 * Both messages are lookup keys and are kept untranslated in state; fieldError passes them through
 * t when the form is drawn.
 */
const requiredMessage = '请填写此项。';
const priceFormatMessage = '默认价格格式无效，最多输入两位小数。';

/** Where a failure is shown: beside what caused it, or for the whole screen when loading failed. */
type FailurePlace = 'screen' | 'form' | 'team' | 'category' | { productId: string };
/**
 * The text is stored untranslated, and failureAt translates it when it is shown.
 */
type Failure = { text: string; at: FailurePlace };

/**
 * A product's place is a new object each time it is built, so === would never match two of them;
 * their identifiers are compared instead. Two separate { productId: 'p1' } objects are the same
 * place, while 'team' and { productId: 'p1' } are not.
 */
const samePlace = (a: FailurePlace, b: FailurePlace) =>
  typeof a === 'string' || typeof b === 'string' ? a === b : a.productId === b.productId;

/**
 * The product keeps its position in the list. One whose identifier is not listed is not added: the
 * copy then holds the same entries as before.
 */
function replaceById(list: Product[], product: Product): Product[] {
  return list.map((entry) => (entry.id === product.id ? product : entry));
}

/**
 * When the identifier is already listed, the same array comes back and the existing entry stays. A
 * second copy would give the select two options with one key.
 */
function appendNew(list: ReferenceItem[], item: ReferenceItem): ReferenceItem[] {
  return list.some((entry) => entry.id === item.id) ? list : [...list, item];
}

/**
 * The long-lived catalog: products, teams and categories, and the two sales marks. Every action
 * clears the previous failure before it calls, so no old message stays beside a later success.
 */
export function ProductsScreen() {
  // Read once the first answers arrive, so that they are ignored if the screen has been left by
  // then.
  const alive = useScreenAlive();
  // None until the first answer: the screen says it is loading, never "0 products".
  const [products, setProducts] = useState<Product[] | null>(null);
  // Until the references arrive both selects offer only the "未指定" option.
  const [teams, setTeams] = useState<ReferenceItem[]>([]);
  const [categories, setCategories] = useState<ReferenceItem[]>([]);
  // A single slot for the whole page: a new failure replaces the old one even when the two belong
  // to different places.
  const [failure, setFailureState] = useState<Failure | null>(null);
  const [fields, setFields] = useState(emptyProductFields);
  // The page's own checks of the form, shown at their fields.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<ProductField, string>>>({});
  // An empty string means nothing is chosen and is sent as null. Both choices live outside fields,
  // so resetting the form after a creation leaves them alone and the next product starts with the
  // same team and category.
  const [teamId, setTeamId] = useState('');
  const [categoryId, setCategoryId] = useState('');

  /** One failure at a time: each action clears the previous one (and the field checks) first. */
  function setFailure(text: string | null, at: FailurePlace = 'screen') {
    // Clearing drops the place together with the text, so no place matches afterwards.
    setFailureState(text === null ? null : { text, at });
    // Only clearing touches the field checks; reporting a failure leaves them. Adding a team or
    // changing a mark therefore also removes the messages in the product form.
    if (text === null) setFieldErrors({});
  }
  // Each alert asks with its own place and gets null unless the failure belongs there, so one
  // message appears in one spot.
  const failureAt = (place: FailurePlace) =>
    failure && samePlace(failure.at, place) ? t(failure.text) : null;

  // Both answers are awaited before either is used, so the table shows as loading until the slower
  // one is in. Each outcome is then judged by itself: if one request fails, the data of the other
  // is still shown.
  useEffect(() => {
    void Promise.all([call(bridge().products.list({})), call(bridge().catalog.listReferences({}))]).then(
      ([productsOutcome, referencesOutcome]) => {
        if (!alive.current) return;
        // A failed load also has to end the loading state, so the list becomes empty instead of
        // staying null.
        setProducts(productsOutcome.ok ? productsOutcome.data : []);
        if (!productsOutcome.ok) setFailureState({ text: productsOutcome.message, at: 'screen' });
        // If both requests failed, the message from this one is the one shown, because it is
        // written to the same slot later.
        if (referencesOutcome.ok) {
          setTeams(referencesOutcome.data.teams);
          setCategories(referencesOutcome.data.categories);
        } else setFailureState({ text: referencesOutcome.message, at: 'screen' });
      },
    );
  }, [alive]);

  // Only the edited field loses its message; the others keep theirs until the next action. The
  // undefined left under the key is read by fieldError as no error.
  function editField(field: ProductField, value: string) {
    setFields({ ...fields, [field]: value });
    setFieldErrors({ ...fieldErrors, [field]: undefined });
  }

  async function createProduct(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Must come before the checks below, since it empties the field errors that they may set.
    setFailure(null);
    // Null means the text could not be read as a price.
    const defaultPriceCents = parseYuanText(fields.price);
    // The page's own checks in place of the browser's bubbles; nothing is called while one fails.
    const errors: Partial<Record<ProductField, string>> = {
      ...(fields.productCode === '' && { productCode: requiredMessage }),
      ...(fields.name === '' && { name: requiredMessage }),
      ...(fields.price === ''
        ? { price: requiredMessage }
        : defaultPriceCents === null && { price: priceFormatMessage }),
    };
    // Spreading false adds nothing, so errors has a key only for a field that failed. With the
    // code and price empty and the name filled in, it holds productCode and price, both with the
    // required message. The null test also lets the compiler treat the price as a number below; a
    // price of 0 is not null and passes.
    if (Object.keys(errors).length > 0 || defaultPriceCents === null) {
      setFieldErrors(errors);
      return;
    }
    const outcome = await call(
      bridge().products.create({
        productCode: fields.productCode,
        name: fields.name,
        teamId: teamId || null,
        categoryId: categoryId || null,
        memberName: null,
        specification: null,
        defaultPriceCents,
        imagePath: placeholderImagePath,
      }),
    );
    // The fields are not reset here, so what was typed can be corrected and sent again.
    if (!outcome.ok) {
      setFailure(outcome.message, 'form');
      return;
    }
    // The new product goes to the top. The list can still be null when the first load has not been
    // answered.
    setProducts((list) => [outcome.data, ...(list ?? [])]);
    setFields(emptyProductFields);
  }

  // The result tells ReferenceAdder what to do with its text: true empties the field, false keeps
  // the name there beside the message.
  async function addTeam(name: string): Promise<boolean> {
    setFailure(null);
    const outcome = await call(bridge().catalog.createTeam(name));
    if (!outcome.ok) {
      setFailure(outcome.message, 'team');
      return false;
    }
    setTeams((list) => appendNew(list, outcome.data));
    // The new team is selected in the product form at once, which works because the line above has
    // made sure that it is among the options.
    setTeamId(outcome.data.id);
    return true;
  }

  // Works as addTeam does, but on the category list and selection, with failures shown at the
  // category field.
  async function addCategory(name: string): Promise<boolean> {
    setFailure(null);
    const outcome = await call(bridge().catalog.createCategory(name));
    if (!outcome.ok) {
      setFailure(outcome.message, 'category');
      return false;
    }
    setCategories((list) => appendNew(list, outcome.data));
    setCategoryId(outcome.data.id);
    return true;
  }

  // Takes both marks, including the one that was not clicked. The row changes only when the answer
  // arrives, so a refused change leaves it as it was and adds a message under it.
  async function updateFlags(product: Product, flags: { isFavorite: boolean; isHighFrequency: boolean }) {
    setFailure(null);
    const outcome = await call(bridge().products.updateFlags({ id: product.id, ...flags }));
    if (!outcome.ok) {
      setFailure(outcome.message, { productId: product.id });
      return;
    }
    setProducts((list) => replaceById(list ?? [], outcome.data));
  }

  // The question comes before the clearing, so declining it changes nothing and an earlier failure
  // stays visible. On success the product stays in the list, replaced by the returned record.
  async function deactivate(product: Product) {
    if (!confirmAction(t('确定停用“{}”吗？历史数据不会删除。', product.name))) return;
    setFailure(null);
    const outcome = await call(bridge().products.deactivate(product.id));
    if (!outcome.ok) {
      setFailure(outcome.message, { productId: product.id });
      return;
    }
    setProducts((list) => replaceById(list ?? [], outcome.data));
  }

  const language = getLanguage();
  // Gives null both for a field that was never marked and for one whose message an edit has
  // removed.
  const fieldError = (field: ProductField) => {
    const message = fieldErrors[field];
    return message ? t(message) : null;
  };
  return (
    <Screen>
      <ScreenHeader eyebrow="CATALOG" title={t('商品、团队与品类')} />
      {failureAt('screen') && <AlertBox>{failureAt('screen')}</AlertBox>}
      <div className={styles.top}>
        <Panel title={t('新建长期商品')}>
          <form className={styles.form} onSubmit={createProduct} noValidate>
            <TextField
              label={t('商品编号')}
              required
              maxLength={catalogTextLimits.productCode}
              value={fields.productCode}
              error={fieldError('productCode')}
              onChange={(event) => editField('productCode', event.target.value)}
            />
            <TextField
              label={t('商品名称')}
              required
              maxLength={catalogTextLimits.productName}
              value={fields.name}
              error={fieldError('name')}
              onChange={(event) => editField('name', event.target.value)}
            />
            <TextField
              label={t('默认价格（元）')}
              required
              inputMode="decimal"
              value={fields.price}
              error={fieldError('price')}
              onChange={(event) => editField('price', event.target.value)}
            />
            <SelectField label={t('团队')} value={teamId} onChange={(event) => setTeamId(event.target.value)}>
              <option value="">{t('未指定')}</option>
              {teams.map((team) => (
                <option key={team.id} value={team.id}>
                  {groupName(team.name, team.name)}
                </option>
              ))}
            </SelectField>
            <SelectField
              label={t('品类')}
              value={categoryId}
              onChange={(event) => setCategoryId(event.target.value)}
            >
              <option value="">{t('未指定')}</option>
              {categories.map((category) => (
                <option key={category.id} value={category.id}>
                  {groupName(category.name, category.name)}
                </option>
              ))}
            </SelectField>
            <div className={styles.submit}>
              <Button type="submit">{t('创建商品')}</Button>
            </div>
            {failureAt('form') && (
              <div className={styles.formFailure}>
                <AlertBox>{failureAt('form')}</AlertBox>
              </div>
            )}
          </form>
        </Panel>
        <Panel title={t('基础分类')}>
          <ReferenceAdder label={t('新增团队')} error={failureAt('team')} onAdd={addTeam} />
          <ReferenceAdder label={t('新增品类')} error={failureAt('category')} onAdd={addCategory} />
        </Panel>
      </div>
      <Panel title={t('商品列表')}>
        <p className={styles.count}>
          {products === null ? t('正在加载…') : t('共{}项；停用不会删除历史记录。', products.length)}
        </p>
        <div className={styles.tableScroller}>
          <table className={styles.table} aria-busy={products === null}>
            <thead>
              <tr>
                <th>{t('编号')}</th>
                <th>{t('名称')}</th>
                <th>{t('团队 / 品类')}</th>
                <th className={styles.number}>{t('价格')}</th>
                <th>{t('状态')}</th>
                <th>{t('操作')}</th>
              </tr>
            </thead>
            <tbody>
              {(products ?? []).map((product) => (
                <ProductRow
                  key={product.id}
                  product={product}
                  language={language}
                  failure={failureAt({ productId: product.id })}
                  onFlags={(flags) => void updateFlags(product, flags)}
                  onDeactivate={() => void deactivate(product)}
                />
              ))}
            </tbody>
          </table>
        </div>
      </Panel>
    </Screen>
  );
}

/**
 * Neither mark is optional, so a toggle has to pass on the current value of the other one.
 */
type Flags = { isFavorite: boolean; isHighFrequency: boolean };

/**
 * A toggle whose label changes with its state but not its width: both labels take the same
 * place, the one not shown kept invisible, so the buttons beside it never move.
 */
function MarkToggle({
  pressed,
  disabled,
  icon,
  onLabel,
  offLabel,
  onClick,
}: {
  /**
   * Sets aria-pressed and picks the visible label: onLabel when true, offLabel when false.
   */
  pressed: boolean;
  disabled: boolean;
  icon: React.ReactNode;
  onLabel: string;
  offLabel: string;
  onClick: () => void;
}) {
  return (
    <Button variant="secondary" size="small" aria-pressed={pressed} disabled={disabled} onClick={onClick}>
      {icon}
      <span className={styles.swap}>
        <span className={pressed ? undefined : styles.hidden}>{onLabel}</span>
        <span className={pressed ? styles.hidden : undefined}>{offLabel}</span>
      </span>
    </Button>
  );
}

function ProductRow({
  product,
  language,
  failure,
  onFlags,
  onDeactivate,
}: {
  product: Product;
  language: ReturnType<typeof getLanguage>;
  /**
   * Already translated by failureAt, so it is drawn as it stands.
   */
  failure: string | null;
  /**
   * Receives the wanted state, not the current one. For a product that is not a favourite but is
   * high-frequency, clicking the star passes isFavorite true and isHighFrequency true.
   */
  onFlags: (flags: Flags) => void;
  onDeactivate: () => void;
}) {
  // One product can take two table rows: its own and, after a failed action, one for the message
  // beneath it. That second cell spans six columns, which must match the number of headings in the
  // table above. An inactive product has its three buttons disabled, so its row can only be read.
  return (
    <>
      <tr className={product.isActive ? undefined : styles.inactive}>
        <td className={styles.code}>{product.productCode}</td>
        <td className={styles.productName}>{product.name}</td>
        <td>
          {groupName(product.teamName, '—')} / {groupName(product.categoryName, '—')}
        </td>
        <td className={styles.number}>{formatMoney(product.defaultPriceCents, language)}</td>
        <td>
          {product.isActive ? (
            <Badge tone="success">{t('启用')}</Badge>
          ) : (
            <Badge tone="muted">{t('已停用')}</Badge>
          )}
        </td>
        <td>
          <div className={styles.rowActions}>
            <div className={styles.marks}>
              <MarkToggle
                pressed={product.isFavorite}
                disabled={!product.isActive}
                icon={<Star size={16} aria-hidden fill={product.isFavorite ? 'currentColor' : 'none'} />}
                onLabel={t('已收藏')}
                offLabel={t('收藏')}
                onClick={() =>
                  onFlags({ isFavorite: !product.isFavorite, isHighFrequency: product.isHighFrequency })
                }
              />
              <MarkToggle
                pressed={product.isHighFrequency}
                disabled={!product.isActive}
                icon={<Zap size={16} aria-hidden fill={product.isHighFrequency ? 'currentColor' : 'none'} />}
                onLabel={t('高频')}
                offLabel={t('设为高频')}
                onClick={() =>
                  onFlags({ isFavorite: product.isFavorite, isHighFrequency: !product.isHighFrequency })
                }
              />
            </div>
            <Button variant="danger" size="small" disabled={!product.isActive} onClick={onDeactivate}>
              {t('停用')}
            </Button>
          </div>
        </td>
      </tr>
      {failure && (
        <tr className={styles.failureRow}>
          <td colSpan={6}>
            <AlertBox>{failure}</AlertBox>
          </td>
        </tr>
      )}
    </>
  );
}
