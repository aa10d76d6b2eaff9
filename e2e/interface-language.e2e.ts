/*
 * Checks how the interface language is kept in two places, a JSON file in the data directory and
 * the page's local storage, and how a start or a switch brings them into line. On load a readable
 * file wins, page storage is the fallback, and the language found is written back. Most tests run
 * in order on one app and begin in the language the one before left, so moving them breaks the
 * locators. The last test starts an app of its own, with the file in place beforehand.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, screenshot, startApp } from './support/app.js';
import { callBridgeOk, languageButton } from './support/page.js';

let app: RunningApp;
let languageFile: string;

beforeAll(async () => {
  app = await startApp();
  languageFile = path.join(app.dataRoot, 'interface-language.json');
});

afterAll(async () => {
  await app?.stop();
});

/**
 * Reads the file anew on each call and throws while it is missing or incomplete. expect.poll takes
 * such a throw as a failed try and goes on, so it can wait for a file that has just been deleted.
 */
const storedFile = () => JSON.parse(readFileSync(languageFile, 'utf8')) as unknown;
const pageStorage = () => app.page.evaluate(() => localStorage.getItem('stallory-language'));
const navigation = () => app.page.getByRole('navigation');

describe('the interface language at start', () => {
  it('starts an English system with nothing stored in English and stores "en" in both places', async () => {
    // A precondition: with nothing stored, English is expected only because the browser reports
    // it. The pattern accepts 'en' as well as 'en-US'.
    expect(await app.page.evaluate(() => navigator.language)).toMatch(/^en\b/);
    await navigation().getByRole('link', { name: 'Events' }).waitFor();
    expect(await app.page.getByRole('heading', { level: 1 }).textContent()).toBe('Choose or create an event');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await app.page.title()).toBe('Stallory');
    expect(storedFile()).toEqual({ language: 'en' });
    expect(await pageStorage()).toBe('en');
    expect(await languageButton(app.page, 'English').getAttribute('aria-pressed')).toBe('true');
  });

  it('lets the file win over the page storage and rewrites the page storage', async () => {
    // The page showed English, its storage now says 'ja' and the file 'ko', so the language that
    // appears tells which source was used.
    await app.page.evaluate(() => localStorage.setItem('stallory-language', 'ja'));
    writeFileSync(languageFile, JSON.stringify({ language: 'ko' }));
    await app.page.reload();
    await navigation().getByRole('link', { name: '행사' }).waitFor();
    expect(await app.page.getByRole('heading', { level: 1 }).textContent()).toBe('행사 선택 또는 만들기');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('ko');
    expect(await pageStorage()).toBe('ko');
    expect(storedFile()).toEqual({ language: 'ko' });
  });

  it('falls back to the page storage when the file is not JSON', async () => {
    await app.page.evaluate(() => localStorage.setItem('stallory-language', 'ja'));
    // The text breaks off before the value, so parsing fails. The language then comes from page
    // storage, and the file is replaced by a whole record.
    writeFileSync(languageFile, '{"language": ');
    await app.page.reload();
    await navigation().getByRole('link', { name: 'イベント' }).waitFor();
    expect(storedFile()).toEqual({ language: 'ja' });
  });

  it('starts from the page storage when the file can be neither read nor written, warning twice', async () => {
    const warnings: string[] = [];
    const record = (message: ConsoleMessage) => {
      if (message.type() === 'warning') warnings.push(message.text());
    };
    await app.page.evaluate(() => localStorage.setItem('stallory-language', 'ja'));
    rmSync(languageFile, { force: true });
    // A directory at the file's path makes both reading and writing fail. The file has to be
    // removed first, since mkdirSync throws when the path is taken.
    mkdirSync(languageFile);
    // Attached before the reload, as the warnings come during the start.
    app.page.on('console', record);
    try {
      await app.page.reload();
      await navigation().getByRole('link', { name: 'イベント' }).waitFor();
      // Console messages arrive on their own time, so the count is polled; the comparison after it
      // also fixes the order, load before save.
      await expect.poll(() => warnings.length).toBe(2);
      expect(warnings).toEqual([
        expect.stringMatching(/^Could not load the desktop language preference/),
        expect.stringMatching(/^Could not save the desktop language preference/),
      ]);
      expect(await pageStorage()).toBe('ja');
    } finally {
      app.page.off('console', record);
      // The directory has to go even when the test fails, or no later switch could store its
      // language.
      rmSync(languageFile, { recursive: true, force: true });
    }
  });
});

describe('the language switch', () => {
  it('offers the four languages in order, two per row, with their untranslated labels', async () => {
    // The group is found by its Japanese name because the app is still in the language of the
    // previous test.
    const group = app.page.getByRole('group', { name: '表示言語' });
    const buttons = group.getByRole('button');
    expect(await buttons.allTextContents()).toEqual(['中文', '日本語', 'EN', '한국어']);
    expect(
      await buttons.evaluateAll((elements) => elements.map((element) => element.getAttribute('lang'))),
    ).toEqual(['zh-CN', 'ja', 'en', 'ko']);
    // Buttons with the same top edge share a row: the first and second, then the third and fourth,
    // with the second pair lower on the page.
    const tops = await buttons.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().top),
    );
    expect(tops[0]).toBe(tops[1]);
    expect(tops[2]).toBe(tops[3]);
    expect(tops[2]).toBeGreaterThan(tops[0] as number);
  });

  it('relabels the navigation and the screen at once without loading the data again', async () => {
    await navigation().getByRole('link', { name: 'イベント' }).waitFor();
    // Created behind the screen's back: a reload of the list would show it.
    await callBridgeOk(app.page, 'activities', 'create', {
      name: '未刷新的活动',
      activityDate: '2026-08-01',
      venue: null,
      notes: null,
    });
    await languageButton(app.page, 'English').click();
    // The labels are read once, straight after the click, so a switch that first waited for a
    // reload would fail here.
    expect(await navigation().getByRole('link').allTextContents()).toEqual([
      'Events',
      'Sales',
      'Orders',
      'Stock',
      'Products',
      'Statistics',
      'Data',
      'Settings',
    ]);
    expect(await app.page.getByRole('heading', { level: 1 }).textContent()).toBe('Choose or create an event');
    // The empty-list text in English, with the new activity absent, shows that the old data was
    // only relabelled.
    expect(await app.page.getByText('No events yet. Create your first event.').isVisible()).toBe(true);
    expect(await app.page.getByText('未刷新的活动').count()).toBe(0);
    expect(await app.page.title()).toBe('Stallory');
    // The file may be written after the labels have changed, hence the poll.
    await expect.poll(storedFile).toEqual({ language: 'en' });
    expect(await pageStorage()).toBe('en');
  });

  it('does nothing when switched to the current language', async () => {
    await app.page.evaluate(() => localStorage.setItem('stallory-language', 'ko'));
    // Without force this throws when the file is missing, so it relies on the test before having
    // waited for its write.
    rmSync(languageFile);
    await languageButton(app.page, 'English').click();
    await languageButton(app.page, '日本語').click();
    // The second switch stores; had the first one stored too, it would have written "en" first.
    await expect.poll(storedFile).toEqual({ language: 'ja' });
    expect(await pageStorage()).toBe('ja');
    await languageButton(app.page, '日本語').click();
    rmSync(languageFile);
    await app.page.evaluate(() => localStorage.setItem('stallory-language', 'ko'));
    await languageButton(app.page, '日本語').click();
    await languageButton(app.page, '简体中文').click();
    await expect.poll(storedFile).toEqual({ language: 'zh-CN' });
    expect(await app.page.getByRole('link', { name: '活动' }).isVisible()).toBe(true);
  });
});

describe("the browser's own controls", () => {
  it('follow the stored language from the start: the date field and the browser locale', async () => {
    const korean = await startApp({
      // The language has to be on disk before the start, since the browser's own locale is
      // expected to follow it; the shared app started with nothing stored and reported English.
      prepare: (dataRoot) =>
        writeFileSync(path.join(dataRoot, 'interface-language.json'), JSON.stringify({ language: 'ko' })),
    });
    try {
      await korean.page.getByRole('heading', { name: '행사 선택 또는 만들기' }).waitFor();
      expect(await korean.page.evaluate(() => navigator.language)).toMatch(/^ko\b/);
      // The format a native date field draws cannot be read from the DOM, so it is kept as a
      // picture, not asserted.
      await screenshot(korean.page, 'browser-controls-ko');
    } finally {
      // afterAll stops only the shared app, so this one has to be stopped here, also after a
      // failure.
      await korean.stop();
    }
  });
});
