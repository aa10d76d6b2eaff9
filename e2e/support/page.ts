/** Helpers for driving the real page through its bridge and its screens in end-to-end tests. */
import type { Page } from 'playwright-core';
import { screenshot } from './app.js';

/** Calls one operation through the page's own bridge and answers its envelope. */
export function callBridge<T = unknown>(
  page: Page,
  group: string,
  method: string,
  input?: unknown,
): Promise<{ success: true; data: T } | { success: false; error: { code: string; message: string } }> {
  return page.evaluate(
    ([g, m, value]) => {
      const groups = window.stallory as unknown as Record<
        string,
        Record<string, (v?: unknown) => Promise<never>>
      >;
      const call = groups[g as string]?.[m as string];
      if (!call) throw new Error(`no such operation: ${g}:${m}`);
      return call(value);
    },
    [group, method, input] as const,
  );
}

/** Calls an operation that must succeed and answers its data. */
export async function callBridgeOk<T = unknown>(page: Page, group: string, method: string, input?: unknown) {
  const result = await callBridge<T>(page, group, method, input);
  if (!result.success) throw new Error(`${group}:${method} failed: ${result.error.message}`);
  return result.data;
}

/** Moves to a screen the way a link does: by the location's hash. */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, `#${path}`);
}

/** Shows a screen afresh (screens load when they open), by passing through the settings placeholder. */
export async function reopenScreen(page: Page, path: string): Promise<void> {
  await openScreen(page, '/settings');
  await page.locator('h1').first().waitFor();
  await openScreen(page, path);
}

/** The language switch's button of a language, by its untranslated name (which may add the label). */
export function languageButton(page: Page, name: '简体中文' | 'English' | '日本語' | '한국어') {
  return page.getByRole('button', { name });
}

/** Every interface language with its switch button's name, in the order the walks take them. */
export const everyLanguage = [
  ['zh-CN', '简体中文'],
  ['en', 'English'],
  ['ja', '日本語'],
  ['ko', '한국어'],
] as const;

export const screenshotSizes = [
  { width: 1440, height: 900 },
  { width: 1180, height: 720 },
] as const;

/** Saves the current screen at each of the two window sizes, full page, under test-results/. */
export async function screenshotAtSizes(page: Page, name: string): Promise<void> {
  for (const size of screenshotSizes) {
    await page.setViewportSize(size);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await screenshot(page, `${name}-${size.width}x${size.height}`);
  }
}

/** Sideways scrolling of the page, and text pushed beyond the box that clips it. */
export function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) faults.push('the page scrolls sideways');
    for (const element of document.querySelectorAll<HTMLElement>(
      'button, a, label, h1, h2, th, td, span, p',
    )) {
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      const overflow = element.scrollWidth > element.clientWidth + 1;
      if (overflow && getComputedStyle(element).overflowX !== 'visible')
        faults.push(`cut inside itself: ${element.textContent}`);
      // A table cell shows what does not fit over its neighbour.
      if (overflow && (element.tagName === 'TD' || element.tagName === 'TH'))
        faults.push(`spills out of its cell: ${element.textContent}`);
      let clip = element.parentElement;
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
      if (clip && box.right > clip.getBoundingClientRect().right + 1)
        faults.push(`cut off: ${element.textContent}`);
    }
    return faults;
  });
}

/**
 * Opens a screen afresh and answers every text the main area showed on the way, until `settled`
 * appears: an intermediate state that lasted a single frame is in the list too.
 */
export async function textsWhileOpening(page: Page, path: string, settled: string): Promise<string[]> {
  await openScreen(page, '/settings');
  await page.locator('h1').first().waitFor();
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('main')?.textContent ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await openScreen(page, path);
  await page.getByText(settled).first().waitFor();
  return page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
}
