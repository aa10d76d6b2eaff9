/** Runs axe-core in the page and lists what it finds, one line per violation and element. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeResults {
  violations: { id: string; help: string; nodes: { target: string[] }[] }[];
}

export async function accessibilityViolations(page: Page): Promise<string[]> {
  // Evaluated by the driver, not added as a script element: the page's policy refuses inline scripts.
  await page.evaluate(`${axeSource}\n;void 0`);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe.run(
      document,
      {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
        // Visible text inside the accessible name, which axe counts as experimental.
        rules: { 'label-content-name-mismatch': { enabled: true } },
      },
    ),
  )) as AxeResults;
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.help}): ${node.target.join(' ')}`),
  );
}
