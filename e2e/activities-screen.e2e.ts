/*
 * Drives the activities screen of one running app and checks each outcome on the page and, where
 * it matters, through the bridge or in the backup folder. The tests share one app and one database
 * and must run in order: the list is empty only for the first, and the two activities made in the
 * second are looked for by name in later ones. The database connection belongs to this process, so
 * a test can insert a product directly or close the database under the app. Tests that switch the
 * language return to Simplified Chinese, because the shared helpers find fields by their Chinese
 * labels.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import { initializeApplicationDatabase } from '../main/database-location.js';
import type { Activity } from '../shared/contracts/activities.js';
import { type RunningApp, screenshot, startApp } from './support/app.js';
import { callBridgeOk, languageButton, openScreen, reopenScreen, textsWhileOpening } from './support/page.js';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
  await languageButton(app.page, '简体中文').click();
});

afterAll(async () => {
  // When startApp fails, app is still undefined here; the optional call keeps a second error from
  // covering the first.
  await app?.stop();
});

/**
 * A function, because app is assigned only in beforeAll; reading app.page while the module loads
 * would throw.
 */
const page = () => app.page;
const cards = () => page().getByRole('main').getByRole('listitem');
/**
 * hasText matches any part of a card's text, so the activity names in these tests must not contain
 * one another.
 */
const card = (name: string) => cards().filter({ hasText: name });
/**
 * Only buttons are listed. Links on a card, such as 导入商品 and 进入销售, do not appear in the result.
 */
const cardButtons = (name: string) => card(name).getByRole('button').allTextContents();
const activities = () => callBridgeOk<Activity[]>(page(), 'activities', 'list', {});
const activityNamed = async (name: string) => (await activities()).find((activity) => activity.name === name);
/**
 * A missing folder counts as no backups: the first check comes before an activity has ended, and
 * readdirSync would throw on a folder that does not exist.
 */
const preEndBackups = () => {
  const folder = path.join(app.dataRoot, 'backups', 'pre-activity-end');
  return existsSync(folder) ? readdirSync(folder) : [];
};

async function fillForm(fields: { name: string; date: string; venue?: string }) {
  await page().getByLabel('活动名称').fill(fields.name);
  await page().getByLabel('活动日期').fill(fields.date);
  // A venue that is not given is filled with an empty text, so nothing typed by an earlier test is
  // sent along.
  await page()
    .getByLabel('场地（选填）')
    .fill(fields.venue ?? '');
}

describe('the activities screen', () => {
  it('shows the empty list and the fixed notes with the schema version', async () => {
    // The wait comes first because the isVisible checks below look once and do not wait for the
    // screen to load.
    await page().getByText('暂无活动，请先创建。').waitFor();
    expect(await page().getByText('本地数据库正常').isVisible()).toBe(true);
    expect(await page().getByText('Schema v5').isVisible()).toBe(true);
    expect(await page().getByRole('link', { name: '活动' }).getAttribute('aria-current')).toBe('page');
    expect(await page().getByLabel('活动名称').getAttribute('placeholder')).toBe('例如：8月1日 上海');
  });

  it('creates activities, each shown first whatever its date, with venue only when given', async () => {
    // The spaces around the venue are there to be trimmed: the bridge returns 上海体育馆 without them
    // below.
    await fillForm({ name: '夏日公演', date: '2026-08-01', venue: '  上海体育馆 ' });
    await page().getByRole('button', { name: '创建活动' }).click();
    await card('夏日公演').getByText('准备中').waitFor();
    // Dated five months before the first activity but created after it, so its place at the top
    // cannot come from the date. The venue of three spaces has to be stored as null.
    await fillForm({ name: '春季公演', date: '2026-03-01', venue: '   ' });
    // fill leaves the focus in the venue field, so Enter submits the form from there, without the
    // button.
    await page().keyboard.press('Enter');
    await card('春季公演').waitFor();
    expect(await cards().allTextContents()).toEqual([
      expect.stringContaining('春季公演'),
      expect.stringContaining('夏日公演'),
    ]);
    expect(await page().getByLabel('活动名称').inputValue()).toBe('');
    expect(await activityNamed('春季公演')).toMatchObject({ venue: null, notes: null, status: 'draft' });
    expect(await activityNamed('夏日公演')).toMatchObject({ venue: '上海体育馆' });
    expect(await cardButtons('夏日公演')).toEqual(['编辑', '开始活动']);
    await card('夏日公演').getByRole('link', { name: '导入商品' }).click();
    await expect.poll(() => page().evaluate(() => location.hash)).toBe('#/data');

    await openScreen(page(), '/activities');
    await card('夏日公演').waitFor();
    // On returning to the screen 夏日公演 leads the list, although it stood second before the link was
    // followed.
    expect(await cards().first().textContent()).toContain('夏日公演');
  });

  it('checks the required fields itself, at the fields, and calls nothing', async () => {
    // The list before the click is kept whole: finding it equal afterwards shows that the refused
    // form created nothing.
    const before = await activities();
    await page().getByRole('button', { name: '创建活动' }).click();
    for (const label of ['活动名称', '活动日期']) {
      const field = page().getByLabel(label);
      expect(await field.getAttribute('aria-invalid')).toBe('true');
      const message = await field.getAttribute('aria-describedby');
      // The id is matched as an attribute value because it may hold characters that a # selector
      // would need escaped.
      expect(await page().locator(`[id="${message}"]`).textContent()).toBe('请填写此项。');
    }
    expect(await activities()).toEqual(before);
    await page().getByLabel('活动名称').fill('x');
    // Typing into one field clears the mark of that field alone; the date, still empty, stays
    // marked.
    expect(await page().getByLabel('活动名称').getAttribute('aria-invalid')).toBeNull();
    expect(await page().getByLabel('活动日期').getAttribute('aria-invalid')).toBe('true');
    await page().getByLabel('活动名称').fill('');
  });

  it('stops the name and venue at the lengths the service keeps', async () => {
    // The name goes in at once and the venue key by key, so both ways of entering text meet the
    // limit: 130 and 125 characters each end as 120.
    await page().getByLabel('活动名称').fill('名'.repeat(130));
    await page().getByLabel('场地（选填）').pressSequentially('场'.repeat(125));
    expect((await page().getByLabel('活动名称').inputValue()).length).toBe(120);
    expect((await page().getByLabel('场地（选填）').inputValue()).length).toBe(120);
    await fillForm({ name: '', date: '' });
  });

  it('shows the loading state until the list arrives, never the empty list before it', async () => {
    // Activities exist by now, so the text for an empty list would be wrong at any moment of the
    // opening, not just at its end.
    const texts = await textsWhileOpening(page(), '/activities', '夏日公演');
    expect(texts.some((text) => text.includes('正在加载…'))).toBe(true);
    // The offending texts are kept rather than counted, so a failure prints what was on screen.
    expect(texts.filter((text) => text.includes('暂无活动，请先创建。'))).toEqual([]);
  });

  it('refuses a name of spaces only with the service message and keeps the form', async () => {
    // Three spaces pass the screen's own required check, which sees a filled field; the refusal
    // comes from the service.
    await fillForm({ name: '   ', date: '2026-09-01' });
    await page().getByRole('button', { name: '创建活动' }).click();
    expect(await page().getByRole('alert').textContent()).toBe('请求参数无效。');
    // The date went in as 2026-09-01 and reads 2026/9/1, the form of the interface language. That
    // it is still there shows the refusal did not reset the form.
    expect(await page().getByLabel('活动日期').inputValue()).toBe('2026/9/1');
    await page().getByLabel('活动名称').fill('');
  });

  it('edits an activity, sending notes as null, and cancels an edit without a call', async () => {
    // Created through the bridge because the activity needs notes, which fillForm does not enter.
    // The open screen does not show it yet, hence the reopening below.
    await callBridgeOk(page(), 'activities', 'create', {
      name: '带备注的活动',
      activityDate: '2026-10-01',
      venue: '广州',
      notes: '旧备注',
    });
    await reopenScreen(page(), '/activities');
    await card('带备注的活动').getByRole('button', { name: '编辑' }).click();
    expect(await page().getByRole('heading', { name: '编辑活动' }).isVisible()).toBe(true);
    expect(await page().getByLabel('场地（选填）').inputValue()).toBe('广州');
    await page().getByRole('button', { name: '取消' }).click();
    expect(await page().getByRole('heading', { name: '新建活动' }).isVisible()).toBe(true);
    expect(await page().getByLabel('活动名称').inputValue()).toBe('');
    // The old notes are the proof that cancelling sent nothing: a save would have replaced them
    // with null, as the second half of this test shows.
    expect((await activityNamed('带备注的活动'))?.notes).toBe('旧备注');

    await card('带备注的活动').getByRole('button', { name: '编辑' }).click();
    await page().getByLabel('活动名称').fill('改名后的活动');
    await page().getByRole('button', { name: '保存修改' }).click();
    await card('改名后的活动').waitFor();
    expect(await page().getByRole('heading', { name: '新建活动' }).isVisible()).toBe(true);
    // Saving keeps the venue, which the form holds, and overwrites 旧备注 with null.
    expect(await activityNamed('改名后的活动')).toMatchObject({ venue: '广州', notes: null });
  });

  it('refuses to start without activity products, on the card, in the interface language', async () => {
    // 春季公演 never gets a product in these tests, so its start is bound to be refused.
    await card('春季公演').getByRole('button', { name: '开始活动' }).click();
    const alert = card('春季公演').getByRole('alert');
    expect(await alert.textContent()).toBe('活动没有可售商品，请先导入活动商品和期初库存。');
    await screenshot(page(), 'activities-failure');
    await languageButton(page(), 'English').click();
    // The same message is read again without a second attempt: the alert already on the card
    // follows the language switch.
    expect(await alert.textContent()).toBe(
      'This event has no products to sell. Import its products and opening stock first.',
    );
    await languageButton(page(), '简体中文').click();
    expect((await activityNamed('春季公演'))?.status).toBe('draft');
  });

  it('starts, ends after the confirmation (declining calls nothing) and archives an activity', async () => {
    const summer = await activityNamed('夏日公演');
    if (!summer) throw new Error('missing activity');
    // Written straight into the database: one product is enough for the start that was refused for
    // 春季公演.
    insertActivityProduct(getDatabase(), { activityId: summer.id });
    await card('夏日公演').getByRole('button', { name: '开始活动' }).click();
    await card('夏日公演').getByText('进行中').waitFor();
    // The refusal shown on 春季公演 by the previous test must be gone as well, since the whole page is
    // searched.
    expect(await page().getByRole('alert').count()).toBe(0);
    expect(await cardButtons('夏日公演')).toEqual(['结束活动']);
    await card('夏日公演').getByRole('link', { name: '进入销售' }).press('Enter');
    await expect.poll(() => page().evaluate(() => location.hash)).toBe(`#/sales/${summer.id}`);
    await openScreen(page(), '/activities');

    // The answer is set up before the click that raises the question, and awaited only after it:
    // the promise settles with the question, so awaiting it first would hang.
    const declined = app.dialogs.answerNextQuestion(false);
    await card('夏日公演').getByRole('button', { name: '结束活动' }).click();
    expect((await declined).text).toBe('确定结束当前活动吗？结束后不能继续销售。');
    expect(await card('夏日公演').getByText('进行中').isVisible()).toBe(true);
    expect((await activityNamed('夏日公演'))?.status).toBe('running');
    // Declining must stop before the backup is taken, not only before the status changes.
    expect(preEndBackups()).toEqual([]);

    const accepted = app.dialogs.answerNextQuestion(true);
    await card('夏日公演').getByRole('button', { name: '结束活动' }).click();
    await accepted;
    await card('夏日公演').getByText('已结束').waitFor();
    expect(await cardButtons('夏日公演')).toEqual(['归档']);
    // Ending takes exactly one backup; the same count at the end of the test shows that archiving
    // adds none.
    expect(preEndBackups()).toHaveLength(1);

    const keptEnded = app.dialogs.answerNextQuestion(false);
    await card('夏日公演').getByRole('button', { name: '归档' }).click();
    expect((await keptEnded).text).toBe('确定归档该活动吗？');
    expect(await cardButtons('夏日公演')).toEqual(['归档']);
    expect((await activityNamed('夏日公演'))?.status).toBe('ended');

    const archiving = app.dialogs.answerNextQuestion(true);
    await card('夏日公演').getByRole('button', { name: '归档' }).click();
    await archiving;
    await card('夏日公演').getByText('已归档').waitFor();
    expect(await cardButtons('夏日公演')).toEqual([]);
    expect((await activityNamed('夏日公演'))?.status).toBe('archived');
    expect(preEndBackups()).toHaveLength(1);
  });

  it('takes the date in the interface language, with four-digit years, and follows a switch', async () => {
    await reopenScreen(page(), '/activities');
    const date = page().getByLabel('活动日期');
    expect(await date.getAttribute('placeholder')).toBe('例如 2026/8/1');
    // Nine digits cannot be read as a date with a four-digit year, while the eight of 20250802
    // below become 2025/8/2 once the field is left.
    await date.fill('202508021');
    await page().getByText('请输入有效日期，年份为四位数字。').waitFor();
    await date.fill('20250802');
    await date.blur();
    expect(await date.inputValue()).toBe('2025/8/2');
    await languageButton(page(), 'English').click();
    // The label has changed with the language, so the locator named date finds nothing until
    // Chinese is back.
    const english = page().getByLabel('Event date');
    expect(await english.inputValue()).toBe('8/2/2025');
    expect(await english.getAttribute('placeholder')).toBe('e.g. 8/1/2026');
    // 31 cannot be a month, so this value is a date only when the month comes first. The Korean
    // field then shows the same day as 2026. 12. 31.
    await english.fill('12/31/2026');
    await english.blur();
    await languageButton(page(), '한국어').click();
    expect(await page().getByLabel('행사 날짜').inputValue()).toBe('2026. 12. 31.');
    await languageButton(page(), '简体中文').click();
    await date.fill('');
  });

  it('says the database is fine only when health answered, and shows the failure otherwise', async () => {
    // Closing the connection in this process makes the app's next database calls fail while its
    // window goes on working.
    closeDatabase();
    try {
      await reopenScreen(page(), '/activities');
      const footer = page().locator('footer');
      await footer.getByText('本地数据库状态异常').waitFor();
      expect(await footer.getByText('本地数据库正常').count()).toBe(0);
      expect(await footer.getByRole('alert').textContent()).toContain(
        '操作失败，请重试；技术详情已写入本地日志。',
      );
      expect(await page().getByText('暂无活动，请先创建。').isVisible()).toBe(true);
    } finally {
      // Runs even when a check above fails, so the rest of the run and the shutdown find an open
      // database again.
      await initializeApplicationDatabase();
    }
    await reopenScreen(page(), '/activities');
    await page().getByText('本地数据库正常').waitFor();
    expect(await page().locator('footer').getByRole('alert').count()).toBe(0);
  });
});
