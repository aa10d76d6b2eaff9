/*
 * Covers teams, categories and products through the registry: creating, listing, deactivating and
 * setting the shortcut flags. Successful writes are checked in the answer, in the listing and in
 * the audit rows, and many refusals are also checked to leave the catalog tables as they were.
 * Tests change rows with direct SQL or fixtures where they need a state such as a deleted team or
 * a chosen creation time. The environment is started before each test and disposed after it, so
 * product codes and names can be reused between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../../database/connection.js';
import { insertProduct } from '../../database/test-support/catalog-fixtures.js';
import { auditRows, catalogTables, snapshotTables } from '../../services/test-support/database-snapshot.js';
import { type Operation, operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type CatalogTest, startCatalogTest } from '../test-support/catalog-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';

let catalogTest: CatalogTest;
let db: DatabaseConnection;
let registry: HandlerRegistry;

beforeEach(async () => {
  catalogTest = await startCatalogTest();
  ({ db, registry } = catalogTest);
});
afterEach(() => catalogTest.dispose());

const productInput = {
  productCode: 'P-1',
  name: '应援棒',
  teamId: null,
  categoryId: null,
  memberName: null,
  specification: null,
  defaultPriceCents: 8800,
  imagePath: 'builtin/product-placeholder.svg',
};

/**
 * Without a change the code is P-1, so a test that creates several products must give each its own
 * code.
 */
const createProduct = (change: object = {}) =>
  invokeOk(registry, operations.products.create, { ...productInput, ...change });

const listProducts = () => invokeOk(registry, operations.products.list, {});

/**
 * The whole answer must equal the given error, including any details, and the tables must match
 * the snapshot taken just before the call. Set up all rows before calling this.
 */
const expectRefusedUnchanged = async (operation: Operation, payload: unknown, error: object) => {
  const before = snapshotTables(db, catalogTables);
  expect(await invoke(registry, operation, payload)).toEqual({ success: false, error });
  expect(snapshotTables(db, catalogTables)).toEqual(before);
};

// Teams and categories share one set of tests. The second value serves both as the SQL table name
// and as the key in the listReferences answer; as const keeps it a literal type, so it can index
// that answer.
describe.each([
  [operations.catalog.createTeam, 'teams', 'team'],
  [operations.catalog.createCategory, 'categories', 'category'],
] as const)('%s', (operation, table, entityType) => {
  const create = (name: string) => invokeOk(registry, operation, { name });
  const references = async () => (await invokeOk(registry, operations.catalog.listReferences, {}))[table];

  it('answers the existing row for the same trimmed name, writing it and its audit row once', async () => {
    const first = await create('  星光  ');
    const second = await create('星光');
    expect(first).toEqual({ id: expect.any(String), name: '星光', isActive: true });
    expect(second).toEqual(first);
    // One entry after two calls shows that the repeated create wrote no audit row. The stored JSON
    // is compared as text, so it must hold the same fields in the same order as the answered
    // record.
    expect(auditRows(db)).toEqual([
      {
        action: `${entityType}.create`,
        entity_type: entityType,
        entity_id: first.id,
        operator_name: '本机操作员',
        before_json: null,
        after_json: JSON.stringify(first),
        metadata_json: null,
      },
    ]);
    expect(await references()).toEqual([first]);
  });

  it('matches names exactly and ignores deleted rows', async () => {
    const upper = await create('ABC');
    const lower = await create('abc');
    expect(lower.id).not.toBe(upper.id);
    // Any non-null deleted_at marks the row as deleted, and updated_at is a timestamp already at
    // hand. The name becomes free again, so the next create makes a new row and does not revive
    // the old one.
    db.prepare(`UPDATE ${table} SET deleted_at = updated_at WHERE id = ?`).run(upper.id);
    const again = await create('ABC');
    expect(again.id).not.toBe(upper.id);
    // ABC comes before abc because capital letters have lower character codes, although abc was
    // created first.
    expect((await references()).map((item) => item.id)).toEqual([again.id, lower.id]);
  });

  it('lists live rows by sort order, then by name in character-code order', async () => {
    const ids = new Map<string, string>();
    for (const name of ['b', 'B', 'a', '甲', 'z']) ids.set(name, (await create(name)).id);
    // The rows left alone keep a sort order between -1 and 1. So z moves to the front and a to the
    // end, against their names, while B, b and 甲 are ordered by name between them.
    db.prepare(`UPDATE ${table} SET sort_order = -1 WHERE name = 'z'`).run();
    db.prepare(`UPDATE ${table} SET sort_order = 1 WHERE name = 'a'`).run();
    expect((await references()).map((item) => item.name)).toEqual(['z', 'B', 'b', '甲', 'a']);
  });

  it.each([
    ['spaces only', '   '],
    ['101 characters', '名'.repeat(101)],
  ])('refuses a name of %s', async (_case, name) => {
    // The details only have to be present; their content is left open.
    await expectRefusedUnchanged(
      operation,
      { name },
      { code: 'INVALID_INPUT', message: '请求参数无效。', details: expect.anything() },
    );
  });
});

describe('creating products', () => {
  it('stores trimmed fields, joins the reference names and writes one audit row', async () => {
    const team = await invokeOk(registry, operations.catalog.createTeam, { name: '星光' });
    const category = await invokeOk(registry, operations.catalog.createCategory, { name: '周边' });
    const product = await createProduct({
      productCode: ' P-1 ',
      name: ' 应援棒 ',
      teamId: team.id,
      categoryId: category.id,
      memberName: ' 小林 ',
      specification: ' 蓝色 ',
      imagePath: ' builtin/product-placeholder.svg ',
    });
    // On a new product updatedAt must equal createdAt, which is why the expected value is read
    // from the answer itself.
    expect(product).toEqual({
      id: expect.any(String),
      productCode: 'P-1',
      name: '应援棒',
      teamId: team.id,
      teamName: '星光',
      categoryId: category.id,
      categoryName: '周边',
      memberName: '小林',
      specification: '蓝色',
      defaultPriceCents: 8800,
      imagePath: 'builtin/product-placeholder.svg',
      isActive: true,
      isFavorite: false,
      isHighFrequency: false,
      createdAt: expect.any(String),
      updatedAt: product.createdAt,
    });
    expect(await listProducts()).toEqual([product]);
    // Creating the team and the category wrote audit rows too, so those are filtered out before
    // counting.
    const productAudit = auditRows(db).filter((row) => row.action === 'product.create');
    expect(productAudit).toEqual([
      {
        action: 'product.create',
        entity_type: 'product',
        entity_id: product.id,
        operator_name: '本机操作员',
        before_json: null,
        after_json: JSON.stringify(product),
        metadata_json: null,
      },
    ]);
  });

  it('lists a product without team and category with null names', async () => {
    await createProduct();
    expect((await listProducts())[0]).toMatchObject({
      teamId: null,
      teamName: null,
      categoryId: null,
      categoryName: null,
    });
  });

  // The second column names the field to fill and the third is a key into the ids built in the
  // test. With both, the two references are unknown and the team message is expected, which fixes
  // the order of the checks.
  it.each([
    ['an unknown team', 'teamId', 'missing', '选择的团队不存在或已停用。'],
    ['a deleted team', 'teamId', 'deletedTeam', '选择的团队不存在或已停用。'],
    ['an unknown category', 'categoryId', 'missing', '选择的品类不存在或已停用。'],
    ['an unknown team and category, team first', 'both', 'missing', '选择的团队不存在或已停用。'],
    ['a deleted category', 'categoryId', 'deletedCategory', '选择的品类不存在或已停用。'],
  ])('refuses %s', async (_case, field, reference, message) => {
    const deletedTeam = (await invokeOk(registry, operations.catalog.createTeam, { name: '旧团' })).id;
    const deletedCategory = (await invokeOk(registry, operations.catalog.createCategory, { name: '旧类' }))
      .id;
    // This deletes every team and category, which here means just the two created above.
    db.exec('UPDATE teams SET deleted_at = updated_at; UPDATE categories SET deleted_at = updated_at');
    const ids: Record<string, string> = { missing: 'missing', deletedTeam, deletedCategory };
    const fields = field === 'both' ? ['teamId', 'categoryId'] : [field];
    await expectRefusedUnchanged(
      operations.products.create,
      { ...productInput, ...Object.fromEntries(fields.map((name) => [name, ids[reference]])) },
      { code: 'NOT_FOUND', message },
    );
  });

  it.each([
    ['a code with surrounding spaces', ' P-1 ', false],
    ['the code of a deactivated product', 'P-1', true],
  ])('refuses %s as a taken code', async (_case, productCode, deactivate) => {
    // The first case sends the code with spaces, which is trimmed to P-1 before the comparison,
    // and the message quotes the trimmed form. In the second case the deactivated product still
    // holds its code, unlike a deleted team or category, whose name can be used again.
    const existing = await createProduct();
    if (deactivate) await invokeOk(registry, operations.products.deactivate, { id: existing.id });
    await expectRefusedUnchanged(
      operations.products.create,
      { ...productInput, productCode },
      { code: 'CONFLICT', message: '商品编号“P-1”已经存在。' },
    );
  });

  // Each case spoils one field of an otherwise valid input, so the refusal can only come from that
  // field. The last one sends a shortcut flag, which create does not accept; flags are set through
  // updateFlags.
  it.each([
    ['a negative price', { defaultPriceCents: -1 }],
    ['a fractional price', { defaultPriceCents: 1.5 }],
    ['a price beyond the safe integers', { defaultPriceCents: Number.MAX_SAFE_INTEGER + 1 }],
    ['a code of spaces', { productCode: '  ' }],
    ['a code of 81 characters', { productCode: 'P'.repeat(81) }],
    ['a name of 201 characters', { name: '名'.repeat(201) }],
    ['a member name of 101 characters', { memberName: '名'.repeat(101) }],
    ['an image path of 501 characters', { imagePath: 'p'.repeat(501) }],
    ['an empty team identifier', { teamId: '' }],
    ['an unknown field', { isFavorite: true }],
  ])('refuses %s', async (_case, change) => {
    // Only the code is compared, since the validation details differ from case to case.
    const result = await invoke(registry, operations.products.create, { ...productInput, ...change });
    expect(result).toMatchObject({ success: false, error: { code: 'INVALID_INPUT' } });
  });

  it('lists live products newest creation first, with current reference names', async () => {
    const at = (day: string) => `2026-01-${day}T00:00:00.000Z`;
    const team = await invokeOk(registry, operations.catalog.createTeam, { name: '星光' });
    const older = await createProduct({ productCode: 'A', teamId: team.id });
    const newer = await createProduct({ productCode: 'B' });
    const gone = await createProduct({ productCode: 'C' });
    await invokeOk(registry, operations.products.deactivate, { id: gone.id });
    // Insertion order opposes creation time, so only the stored time gives this order.
    db.prepare('UPDATE products SET created_at = ? WHERE id = ?').run(at('02'), older.id);
    // A is now dated 2 January and B 1 January, so A comes first although it was created first.
    db.prepare('UPDATE products SET created_at = ? WHERE id = ?').run(at('01'), newer.id);
    // The team is renamed and deleted in one step. A deleted team can't be chosen for a new
    // product, but a product that already refers to it must still show its current name.
    db.prepare("UPDATE teams SET name = '新星', deleted_at = updated_at").run();
    const listed = await listProducts();
    expect(listed.map((product) => product.productCode)).toEqual(['A', 'B']);
    expect(listed[0]?.teamName).toBe('新星');
  });
});

describe('deactivating products', () => {
  it('deactivates once with an audit row; the second attempt finds no product', async () => {
    const product = await createProduct();
    const deactivated = await invokeOk(registry, operations.products.deactivate, { id: product.id });
    expect(deactivated).toMatchObject({ id: product.id, isActive: false, productCode: 'P-1' });
    // The last audit row belongs to the deactivation, as the creation wrote its row earlier.
    const audit = auditRows(db).at(-1);
    expect(audit).toMatchObject({
      action: 'product.deactivate',
      entity_type: 'product',
      entity_id: product.id,
      operator_name: '本机操作员',
      metadata_json: null,
    });
    // If the audit row or its JSON is missing, the fallback parses to null and the comparison
    // fails with a readable difference instead of a parse error.
    expect(JSON.parse(audit?.before_json ?? 'null')).toEqual(product);
    expect(JSON.parse(audit?.after_json ?? 'null')).toEqual(deactivated);
    expect(await listProducts()).toEqual([]);
    // Deactivation takes the product out of the live rows, so a repeat is answered like an unknown
    // id and not as a success.
    await expectRefusedUnchanged(
      operations.products.deactivate,
      { id: product.id },
      { code: 'NOT_FOUND', message: '商品不存在。' },
    );
  });

  it('answers a live but inactive product unchanged without writing', async () => {
    // The fixture makes a product that is inactive but has no deletion time. Such a row is still
    // found, so deactivating it returns the record and writes nothing, while a product deactivated
    // by the operation is refused.
    const id = insertProduct(db, { isActive: false });
    const before = snapshotTables(db, catalogTables);
    expect(await invokeOk(registry, operations.products.deactivate, { id })).toMatchObject({
      id,
      isActive: false,
    });
    expect(snapshotTables(db, catalogTables)).toEqual(before);
  });
});

describe('sales shortcut flags', () => {
  it('writes both flags together with an audit row of the records before and after', async () => {
    const product = await createProduct();
    // This first call sets the pair to false and true, so the second call has to flip both flags.
    // The before record of the second audit row must then show this pair and not the defaults of a
    // new product.
    await invokeOk(registry, operations.products.updateFlags, {
      id: product.id,
      isFavorite: false,
      isHighFrequency: true,
    });
    const after = await invokeOk(registry, operations.products.updateFlags, {
      id: product.id,
      isFavorite: true,
      isHighFrequency: false,
    });
    expect(after).toMatchObject({ isFavorite: true, isHighFrequency: false });
    expect((await listProducts())[0]).toEqual(after);
    // Both calls changed something, so each has its audit row; index 1 is the second call.
    const flagAudits = auditRows(db).filter((row) => row.action === 'product.flags.update');
    expect(flagAudits).toHaveLength(2);
    expect(flagAudits[1]).toMatchObject({
      entity_type: 'product',
      entity_id: product.id,
      operator_name: '本机操作员',
      metadata_json: null,
    });
    expect(JSON.parse(flagAudits[1]?.before_json ?? 'null')).toMatchObject({
      isFavorite: false,
      isHighFrequency: true,
    });
    expect(JSON.parse(flagAudits[1]?.after_json ?? 'null')).toEqual(after);
  });

  it('answers the record as it was when both flags already hold the requested values', async () => {
    const product = await createProduct();
    // A new product starts with both flags false, so the request below changes nothing. Equal
    // snapshots show that no row was touched.
    const before = snapshotTables(db, catalogTables);
    const same = await invokeOk(registry, operations.products.updateFlags, {
      id: product.id,
      isFavorite: false,
      isHighFrequency: false,
    });
    expect(same).toEqual(product);
    expect(snapshotTables(db, catalogTables)).toEqual(before);
  });

  // Inactive and deactivated are different states here: a row without a deletion time is found and
  // refused with CONFLICT, while one with a deletion time counts as not existing.
  it.each([
    [
      'an inactive product',
      { isActive: false },
      { code: 'CONFLICT', message: '已停用商品不能设置销售快捷属性。' },
    ],
    [
      'a deactivated product',
      { isActive: false, deletedAt: '2026-01-01T00:00:00.000Z' },
      { code: 'NOT_FOUND', message: '商品不存在。' },
    ],
    ['an unknown product', null, { code: 'NOT_FOUND', message: '商品不存在。' }],
  ])('refuses %s', async (_case, state, error) => {
    // A null state inserts nothing, so the id refers to no product.
    const id = state ? insertProduct(db, state) : 'missing';
    await expectRefusedUnchanged(
      operations.products.updateFlags,
      { id, isFavorite: true, isHighFrequency: true },
      error,
    );
  });
});
