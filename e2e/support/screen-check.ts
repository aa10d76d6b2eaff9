import type { Page } from 'playwright-core';
import type { LanguageCode } from '../../shared/languages.js';
import { accessibilityViolations } from './accessibility.js';
import { screenshot } from './app.js';
import { untranslatedTexts } from './foreign-text.js';
import { screenshotSizes } from './page.js';

/**
 * One screen state checked as the operator meets it, at both window sizes: a screenshot of each
 * under test-results/, axe with every rule at each size, and no Chinese left on a foreign screen
 * outside the operator's data. Answers the faults, one line each, named by the state.
 */
export async function screenFaults(
  page: Page,
  name: string,
  language: LanguageCode,
  data: readonly string[],
): Promise<string[]> {
  const faults: string[] = [];
  for (const size of screenshotSizes) {
    await page.setViewportSize(size);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await screenshot(page, `${name}-${size.width}x${size.height}`);
    const where = `${name} ${size.width}×${size.height}`;
    faults.push(...(await accessibilityViolations(page)).map((violation) => `${where}: ${violation}`));
  }
  faults.push(
    ...(await untranslatedTexts(page, language, data)).map((text) => `${name}: Chinese left: ${text}`),
  );
  return faults;
}
