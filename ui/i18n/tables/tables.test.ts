/*
 * Checks the translation tables against each other: no key may be defined in two places, and two
 * longer labels must reuse the wording of 高频. The first test loads the table files one by one,
 * because a merged object holds each key once and would hide a repeat.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { serviceTextTable } from '../../../shared/service-texts.js';
import { translationTable } from './index.js';
import type { TranslationTable } from './translation-table.js';

const folder = path.dirname(fileURLToPath(import.meta.url));

it('gives every text one home, so a word never reads two ways on two screens', async () => {
  const homes = new Map<string, string[]>();
  // The suffix also matches translation-table.ts, which exports only a type and so adds no keys.
  for (const file of readdirSync(folder).filter((name) => name.endsWith('-table.ts'))) {
    const module: Record<string, unknown> = await import(path.join(folder, file));
    for (const table of Object.values(module) as TranslationTable[])
      for (const key of Object.keys(table)) homes.set(key, [...(homes.get(key) ?? []), file]);
  }
  for (const key of Object.keys(serviceTextTable))
    homes.set(key, [...(homes.get(key) ?? []), 'shared/service-texts.ts']);
  const repeated = [...homes]
    .filter(([, files]) => files.length > 1)
    .map(([key, files]) => `${key}: ${files.join(', ')}`);
  expect(repeated).toEqual([]);
});

it.each(['高频商品', '高频优先'])(
  'names the bestseller mark with its own word in %s, so the marked product is found under it',
  (key) => {
    const mark = translationTable.高频;
    const texts = translationTable[key];
    expect(mark).toBeDefined();
    // Texts are compared by position, so each language is checked against its own mark, and letter
    // case counts.
    for (const [position, text] of (texts ?? []).entries()) expect(text).toContain(mark?.[position]);
  },
);
