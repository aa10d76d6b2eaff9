import { Star, Zap } from 'lucide-react';
import { type FormEvent, useEffect, useState } from 'react';
import type { Product, ReferenceItem } from '../../../shared/contracts/catalog.js';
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
import { formatMoney } from '../../format/money.js';
import { getLanguage, t } from '../../i18n/lookup.js';
import styles from './ProductsScreen.module.css';
import { ReferenceAdder } from './ReferenceAdder.js';

const placeholderImagePath = 'builtin/product-placeholder.svg';
const emptyProductFields = { productCode: '', name: '', price: '' };

function replaceById(list: Product[], product: Product): Product[] {
  return list.map((entry) => (entry.id === product.id ? product : entry));
}

function appendNew(list: ReferenceItem[], item: ReferenceItem): ReferenceItem[] {
  return list.some((entry) => entry.id === item.id) ? list : [...list, item];
}

/**
 * The long-lived catalog: products, teams and categories, and the two sales marks. Every action
 * clears the previous failure before it calls, so no old message stays beside a later success.
 */
export function ProductsScreen() {
  const alive = useScreenAlive();
  const [products, setProducts] = useState<Product[]>([]);
  const [teams, setTeams] = useState<ReferenceItem[]>([]);
  const [categories, setCategories] = useState<ReferenceItem[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const [fields, setFields] = useState(emptyProductFields);
  const [teamId, setTeamId] = useState('');
  const [categoryId, setCategoryId] = useState('');

  useEffect(() => {
    void Promise.all([call(bridge().products.list({})), call(bridge().catalog.listReferences({}))]).then(
      ([productsOutcome, referencesOutcome]) => {
        if (!alive.current) return;
        if (productsOutcome.ok) setProducts(productsOutcome.data);
        else setFailure(productsOutcome.message);
        if (referencesOutcome.ok) {
          setTeams(referencesOutcome.data.teams);
          setCategories(referencesOutcome.data.categories);
        } else setFailure(referencesOutcome.message);
      },
    );
  }, [alive]);

  async function createProduct(event: FormEvent) {
    event.preventDefault();
    const defaultPriceCents = parseYuanText(fields.price);
    if (defaultPriceCents === null) {
      setFailure('默认价格格式无效，最多输入两位小数。');
      return;
    }
    setFailure(null);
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
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    setProducts((list) => [outcome.data, ...list]);
    setFields(emptyProductFields);
  }

  async function addTeam(name: string): Promise<boolean> {
    setFailure(null);
    const outcome = await call(bridge().catalog.createTeam(name));
    if (!outcome.ok) {
      setFailure(outcome.message);
      return false;
    }
    setTeams((list) => appendNew(list, outcome.data));
    setTeamId(outcome.data.id);
    return true;
  }

  async function addCategory(name: string): Promise<boolean> {
    setFailure(null);
    const outcome = await call(bridge().catalog.createCategory(name));
    if (!outcome.ok) {
      setFailure(outcome.message);
      return false;
    }
    setCategories((list) => appendNew(list, outcome.data));
    setCategoryId(outcome.data.id);
    return true;
  }

  async function updateFlags(product: Product, flags: { isFavorite: boolean; isHighFrequency: boolean }) {
    setFailure(null);
    const outcome = await call(bridge().products.updateFlags({ id: product.id, ...flags }));
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    setProducts((list) => replaceById(list, outcome.data));
  }

  async function deactivate(product: Product) {
    if (!confirmAction(t('确定停用“{}”吗？历史数据不会删除。', product.name))) return;
    setFailure(null);
    const outcome = await call(bridge().products.deactivate(product.id));
    if (!outcome.ok) {
      setFailure(outcome.message);
      return;
    }
    setProducts((list) => replaceById(list, outcome.data));
  }

  const language = getLanguage();
  return (
    <Screen>
      <ScreenHeader eyebrow="CATALOG" title={t('商品、团队与品类')} />
      {failure && <AlertBox>{t(failure)}</AlertBox>}
      <div className={styles.top}>
        <Panel title={t('新建长期商品')}>
          <form className={styles.form} onSubmit={createProduct}>
            <TextField
              label={t('商品编号')}
              required
              value={fields.productCode}
              onChange={(event) => setFields({ ...fields, productCode: event.target.value })}
            />
            <TextField
              label={t('商品名称')}
              required
              value={fields.name}
              onChange={(event) => setFields({ ...fields, name: event.target.value })}
            />
            <TextField
              label={t('默认价格（元）')}
              required
              inputMode="decimal"
              value={fields.price}
              onChange={(event) => setFields({ ...fields, price: event.target.value })}
            />
            <SelectField label={t('团队')} value={teamId} onChange={(event) => setTeamId(event.target.value)}>
              <option value="">{t('未指定')}</option>
              {teams.map((team) => (
                <option key={team.id} value={team.id}>
                  {team.name}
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
                  {category.name}
                </option>
              ))}
            </SelectField>
            <div className={styles.submit}>
              <Button type="submit">{t('创建商品')}</Button>
            </div>
          </form>
        </Panel>
        <Panel title={t('基础分类')}>
          <ReferenceAdder label={t('新增团队')} onAdd={addTeam} />
          <ReferenceAdder label={t('新增品类')} onAdd={addCategory} />
        </Panel>
      </div>
      <Panel title={t('商品列表')}>
        <p className={styles.count}>
          {t('共')}
          {products.length}
          {t('项；停用不会删除历史记录。')}
        </p>
        <div className={styles.tableScroller}>
          <table className={styles.table}>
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
              {products.map((product) => (
                <tr key={product.id} className={product.isActive ? undefined : styles.inactive}>
                  <td className={styles.code}>{product.productCode}</td>
                  <td className={styles.productName}>{product.name}</td>
                  <td>
                    {product.teamName ?? '—'} / {product.categoryName ?? '—'}
                  </td>
                  <td className={styles.number}>{formatMoney(product.defaultPriceCents, language)}</td>
                  <td>
                    {product.isActive ? (
                      <Badge tone="success">{t('启用')}</Badge>
                    ) : (
                      <Badge tone="muted">{t('已停用')}</Badge>
                    )}
                  </td>
                  <td className={styles.actionsCell}>
                    <div className={styles.rowActions}>
                      <Button
                        variant="secondary"
                        size="small"
                        aria-pressed={product.isFavorite}
                        disabled={!product.isActive}
                        onClick={() =>
                          void updateFlags(product, {
                            isFavorite: !product.isFavorite,
                            isHighFrequency: product.isHighFrequency,
                          })
                        }
                      >
                        <Star size={16} aria-hidden fill={product.isFavorite ? 'currentColor' : 'none'} />
                        {product.isFavorite ? t('已收藏') : t('收藏')}
                      </Button>
                      <Button
                        variant="secondary"
                        size="small"
                        aria-pressed={product.isHighFrequency}
                        disabled={!product.isActive}
                        onClick={() =>
                          void updateFlags(product, {
                            isFavorite: product.isFavorite,
                            isHighFrequency: !product.isHighFrequency,
                          })
                        }
                      >
                        <Zap size={16} aria-hidden fill={product.isHighFrequency ? 'currentColor' : 'none'} />
                        {product.isHighFrequency ? t('高频') : t('设为高频')}
                      </Button>
                      <Button
                        variant="danger"
                        size="small"
                        disabled={!product.isActive}
                        onClick={() => void deactivate(product)}
                      >
                        {t('停用')}
                      </Button>
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </Panel>
    </Screen>
  );
}
