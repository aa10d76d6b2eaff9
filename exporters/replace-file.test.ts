import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { replaceFile } from './replace-file.js';
import { textCell } from './workbook-cells.js';
import { createSheet } from './workbook-sheet.js';
import { writeWorkbook } from './workbook-writer.js';

let directory = '';
afterEach(() => rmSync(directory, { recursive: true, force: true }));

function folder(): string {
  directory = mkdtempSync(path.join(tmpdir(), 'stallory-replace-'));
  return directory;
}

const writeText = (text: string) => (output: Writable) =>
  new Promise<void>((resolve, reject) =>
    output.end(text, (error?: Error | null) => (error ? reject(error) : resolve())),
  );

describe('replaceFile', () => {
  it('replaces an existing file whole and leaves nothing else behind', async () => {
    const target = path.join(folder(), 'book.xlsx');
    writeFileSync(target, 'x'.repeat(100_000));
    expect(await replaceFile(target, writeText('new'))).toBe(3);
    expect(readFileSync(target, 'utf8')).toBe('new');
    expect(readdirSync(directory)).toEqual(['book.xlsx']);
  });

  it('keeps the old file and removes the temporary one when writing fails', async () => {
    const target = path.join(folder(), 'book.xlsx');
    writeFileSync(target, 'old');
    const failing = async (output: Writable) => {
      await new Promise<void>((resolve) => output.write('part', () => resolve()));
      throw new Error('disk full');
    };
    await expect(replaceFile(target, failing)).rejects.toThrow('disk full');
    expect(readFileSync(target, 'utf8')).toBe('old');
    expect(readdirSync(directory)).toEqual(['book.xlsx']);
  });

  it('removes the written temporary file when it cannot be renamed over the target', async () => {
    const target = path.join(folder(), 'book.xlsx');
    mkdirSync(target);
    writeFileSync(path.join(target, 'inside'), '');
    await expect(replaceFile(target, writeText('new'))).rejects.toThrow();
    expect(readdirSync(directory)).toEqual(['book.xlsx']);
  });

  it('fails in a folder that does not exist, creating nothing', async () => {
    const target = path.join(folder(), 'missing', 'book.xlsx');
    await expect(replaceFile(target, writeText('new'))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(readdirSync(directory)).toEqual([]);
  });
});

describe('writeWorkbook', () => {
  it('rejects when its output fails, rather than waiting for ever', async () => {
    const rows = Array.from({ length: 5_000 }, (_, index) => `第 ${index} 行`);
    const sheet = createSheet('表', [10], ['文本'], rows, (row) => [textCell(row)]);
    const output = new Writable({
      write(_chunk, _encoding, callback) {
        callback(new Error('no space left on device'));
      },
    });
    await expect(writeWorkbook([sheet], output)).rejects.toThrow('no space left on device');
  });
});
