/**
 * Chinese left untranslated on an English, Japanese or Korean screen. Every visible text and every
 * accessible name, placeholder and tooltip is read; what remains after removing the operator's data
 * (names, notes, reasons the test wrote) and anything marked as another language (`lang`: the
 * switch's own buttons, a sheet name quoted from the file) must hold no Han character on an English or Korean
 * screen. A Japanese screen may of course hold kanji, but only as the Japanese table writes them:
 * each run of Han characters left must be a run that occurs in a Japanese text of the table, so
 * Chinese words (库, 单, 请…) left untranslated are still found.
 */
import type { Page } from 'playwright-core';
import type { LanguageCode } from '../../shared/languages.js';
import { languageChoices } from '../../ui/i18n/languages.js';
import { translationTable } from '../../ui/i18n/tables/index.js';

const hanRun = /\p{Script=Han}+/gu;

const japaneseRuns = new Set(
  Object.values(translationTable).flatMap(([, japanese]) => japanese.match(hanRun) ?? []),
);

export async function untranslatedTexts(
  page: Page,
  language: LanguageCode,
  data: readonly string[],
): Promise<string[]> {
  if (language === 'zh-CN') return [];
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    // Text declared in another language than the page's (the switch's own labels, a quoted sheet name).
    const page = document.documentElement.lang;
    const chinese = (element: Element | null) =>
      (element?.closest('[lang]')?.getAttribute('lang') ?? page) !== page;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!text || !element || chinese(element) || element.closest('script, style')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      found.push(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      if (chinese(element)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt'])
        if (element.getAttribute(name)) found.push(element.getAttribute(name) as string);
    }
    return found;
  });
  // The switch's names and labels are the same in every language: never translated, never data.
  const fixed = languageChoices.flatMap((choice) => [choice.name, choice.label]);
  const dataByLength = [...data, ...fixed].filter(Boolean).sort((a, b) => b.length - a.length);
  const faults: string[] = [];
  for (const text of texts) {
    let left = text;
    for (const value of dataByLength) left = left.replaceAll(value, ' ');
    const runs = left.match(hanRun) ?? [];
    const foreign = language === 'ja' ? runs.filter((run) => !japaneseRuns.has(run)) : runs;
    if (foreign.length > 0) faults.push(`${foreign.join(' ')} in “${text}”`);
  }
  return [...new Set(faults)];
}
