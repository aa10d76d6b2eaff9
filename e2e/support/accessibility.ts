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
  // Every rule axe has, the experimental ones (off by default) included.
  const results = (await page.evaluate(() => {
    const { axe } = window as unknown as {
      axe: {
        getRules: () => { ruleId: string }[];
        run: (context: Document, options: object) => Promise<unknown>;
      };
    };
    const rules = Object.fromEntries(axe.getRules().map(({ ruleId }) => [ruleId, { enabled: true }]));
    return axe.run(document, { rules });
  })) as AxeResults;
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.help}): ${node.target.join(' ')}`),
  );
}
