import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readPageFile } from './page-files.js';

const folder = mkdtempSync(path.join(os.tmpdir(), 'stallory-page-'));
const pageDirectory = path.join(folder, 'ui');
mkdirSync(path.join(pageDirectory, 'assets'), { recursive: true });
writeFileSync(path.join(pageDirectory, 'index.html'), '<!doctype html>');
writeFileSync(path.join(pageDirectory, 'assets', 'index.js'), 'export {};');
writeFileSync(path.join(pageDirectory, 'assets', 'notes.txt'), 'plain');
writeFileSync(path.join(folder, 'secret.js'), 'secret');
// A sibling whose name starts like the page directory's.
mkdirSync(path.join(folder, 'ui-other'));
writeFileSync(path.join(folder, 'ui-other', 'x.js'), 'other');
// Links inside the page directory that lead out of it, to a file and to a folder.
symlinkSync(path.join(folder, 'secret.js'), path.join(pageDirectory, 'assets', 'linked.js'));
symlinkSync(path.join(folder, 'ui-other'), path.join(pageDirectory, 'linked-folder'));
symlinkSync(path.join(pageDirectory, 'assets', 'index.js'), path.join(pageDirectory, 'assets', 'alias.js'));

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('serving the built page', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/index.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/../index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/alias.js', 200, 'text/javascript; charset=utf-8'],
  ])('serves %s', async (urlPath, status, contentType) => {
    expect(await readPageFile(pageDirectory, urlPath)).toMatchObject({ status, contentType });
  });

  it.each([
    '/../secret.js',
    '/%2e%2e/secret.js',
    '/..%2fsecret.js',
    '/../ui-other/x.js',
    `/${encodeURIComponent(path.join(folder, 'secret.js'))}`,
    '/..%5csecret.js',
    '/assets/linked.js',
    '/linked-folder/x.js',
    '/assets/missing.js',
    '/assets',
    '/assets/notes.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('answers not found for %s', async (urlPath) => {
    const file = await readPageFile(pageDirectory, urlPath);
    expect(file.status).toBe(404);
    expect(file.body.toString()).toBe('not found');
  });
});
