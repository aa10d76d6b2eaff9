/*
 * Checks the language bridge the page calls as window.stalloryLanguage against the file behind it:
 * what get answers, what set writes and which failures reach the caller. The app is shared, but
 * the file and its temporary neighbour are removed before each test, so no stored language carries
 * over.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from './support/app.js';

let app: RunningApp;
let languageFile: string;

beforeAll(async () => {
  app = await startApp();
  languageFile = path.join(app.dataRoot, 'interface-language.json');
});

afterAll(async () => {
  await app?.stop();
});

beforeEach(() => {
  // recursive is needed because some tests put a directory at one of these paths; force lets a
  // missing one pass.
  rmSync(languageFile, { recursive: true, force: true });
  rmSync(`${languageFile}.tmp`, { recursive: true, force: true });
});

const get = () => app.page.evaluate(() => window.stalloryLanguage.get());
/**
 * Turns a rejection into its message, so that a test can compare the outcome as a plain string.
 * The cast lets codes outside the allowed type reach the bridge.
 */
const set = (code: string) =>
  app.page
    .evaluate((value) => window.stalloryLanguage.set(value as 'en'), code)
    .then(
      () => 'done',
      (error: Error) => error.message,
    );

describe('the interface-language bridge', () => {
  it('answers null when nothing is stored, then stores what set writes', async () => {
    expect(await get()).toBeNull();
    expect(await set('ja')).toBe('done');
    expect(JSON.parse(readFileSync(languageFile, 'utf8'))).toEqual({ language: 'ja' });
    expect(readdirSync(app.dataRoot)).not.toContain('interface-language.json.tmp');
    expect(await get()).toBe('ja');
    expect(await app.page.title()).toBe('Stallory');
  });

  // Codes have to match exactly: 'EN' fails by its case and 'zh' by its missing region. The call
  // still resolves, so a caller is not told.
  it.each(['fr', 'zh', 'EN', ''])('ignores %j: nothing changes and no file is written', async (code) => {
    expect(await set(code)).toBe('done');
    expect(existsSync(languageFile)).toBe(false);
    expect(existsSync(`${languageFile}.tmp`)).toBe(false);
    expect(await get()).toBeNull();
  });

  it('writes through the temporary file, so a failed write leaves the old record whole', async () => {
    writeFileSync(languageFile, JSON.stringify({ language: 'ko' }));
    // A directory in the temporary file's place makes the write fail before the real file is
    // touched.
    mkdirSync(`${languageFile}.tmp`);
    expect(await set('en')).not.toBe('done');
    expect(JSON.parse(readFileSync(languageFile, 'utf8'))).toEqual({ language: 'ko' });
    expect(await get()).toBe('ko');
  });

  it.each([
    ['text that is not JSON', '{"language": "en"'],
    ['a record without a valid code', '{"language": "fr"}'],
    ['a JSON text', '"en"'],
  ])('answers null for %s', async (_, content) => {
    writeFileSync(languageFile, content);
    expect(await get()).toBeNull();
  });

  // Unlike the contents above, which count as nothing stored, these two reject: JSON null parses
  // but is no record, and a directory cannot be read at all.
  it.each([
    ['a file whose JSON is null', () => writeFileSync(languageFile, 'null')],
    ['a language file that cannot be read', () => mkdirSync(languageFile)],
  ])('fails the request for %s', async (_, prepare) => {
    // Run inside the test, after beforeEach has cleared the path.
    prepare();
    const outcome = await app.page.evaluate(() =>
      window.stalloryLanguage.get().then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(outcome).toBe('failed');
  });

  it.each([
    ['ko', '데이터베이스 백업 선택'],
    ['en', 'Choose database backup'],
    ['zh-CN', '选择数据库备份'],
  ])('titles the service dialogs in the language set last (%s)', async (code, title) => {
    expect(await set(code)).toBe('done');
    // The reply is queued before the call that opens the dialog. A null reply comes back as
    // success with null data, not as an error.
    app.dialogs.answerNext(null);
    const answer = await app.page.evaluate(() => window.stallory.backups.selectRestore());
    expect(answer).toEqual({ success: true, data: null });
    // The list of opened dialogs grows from case to case, so the last entry is the one just shown.
    expect(app.dialogs.opened.at(-1)?.title).toBe(title);
  });
});
