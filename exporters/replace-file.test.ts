/*
 * Exercises file replacement, the notes of pending exports and workbook writing against real
 * files. A test that needs files calls `folder()` first, which sets the shared paths to a fresh
 * temporary tree; the clean-up after each test removes that tree. Most replacement tests then
 * check three things: the target's content, that nothing else lies beside it, and that no note
 * remains.
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { clearPendingExports } from './pending-exports.js';
import { replaceFile } from './replace-file.js';
import { textCell } from './workbook-cells.js';
import { createSheet } from './workbook-sheet.js';
import { writeWorkbook } from './workbook-writer.js';

let base = '';
let directory = '';
let notes = '';
// `force` keeps this quiet when the tree is already gone, as after the last test, which makes
// none.
afterEach(() => rmSync(base, { recursive: true, force: true }));

/** The folder the target goes in; the notes of pending exports are kept apart, as under the data root. */
function folder(): string {
  base = mkdtempSync(path.join(tmpdir(), 'stallory-replace-'));
  directory = path.join(base, 'chosen');
  // Only named here, not created: `beginPendingExport` makes the folder itself, and a test that
  // writes notes by hand must make it first.
  notes = path.join(base, 'data-root', 'exports-in-progress');
  mkdirSync(directory);
  return directory;
}

/**
 * Settles from the callback of `end`, so a failing stream rejects the writer's promise.
 */
const writeText = (text: string) => (output: Writable) =>
  new Promise<void>((resolve, reject) =>
    output.end(text, (error?: Error | null) => (error ? reject(error) : resolve())),
  );

/**
 * A folder that was never made counts as holding no notes.
 */
const notesLeft = () => (existsSync(notes) ? readdirSync(notes) : []);

describe('replaceFile', () => {
  it('replaces an existing file whole and leaves nothing else behind', async () => {
    const target = path.join(folder(), 'book.xlsx');
    // Far longer than the new text, so writing in place without truncating would leave a tail of
    // x's.
    writeFileSync(target, 'x'.repeat(100_000));
    // The answer is the size written: "new" is 3 bytes.
    expect(await replaceFile(target, writeText('new'), notes)).toBe(3);
    expect(readFileSync(target, 'utf8')).toBe('new');
    expect(readdirSync(directory)).toEqual(['book.xlsx']);
    expect(notesLeft()).toEqual([]);
  });

  it('keeps the old file and removes the temporary one when writing fails', async () => {
    const target = path.join(folder(), 'book.xlsx');
    writeFileSync(target, 'old');
    const failing = async (output: Writable) => {
      // Waits until the part is accepted, so the failure comes in the middle of writing and not
      // before it.
      await new Promise<void>((resolve) => output.write('part', () => resolve()));
      throw new Error('disk full');
    };
    await expect(replaceFile(target, failing, notes)).rejects.toThrow('disk full');
    expect(readFileSync(target, 'utf8')).toBe('old');
    expect(readdirSync(directory)).toEqual(['book.xlsx']);
    expect(notesLeft()).toEqual([]);
  });

  it('removes the written temporary file when it cannot be renamed over the target', async () => {
    const target = path.join(folder(), 'book.xlsx');
    // A folder at the target's path lets the writing succeed and makes only the rename fail.
    mkdirSync(target);
    writeFileSync(path.join(target, 'inside'), '');
    await expect(replaceFile(target, writeText('new'), notes)).rejects.toThrow();
    expect(readdirSync(directory)).toEqual(['book.xlsx']);
    expect(notesLeft()).toEqual([]);
  });

  it('fails in a folder that does not exist, creating nothing', async () => {
    const target = path.join(folder(), 'missing', 'book.xlsx');
    await expect(replaceFile(target, writeText('new'), notes)).rejects.toMatchObject({ code: 'ENOENT' });
    // Empty also means that the missing folder was not made on the way.
    expect(readdirSync(directory)).toEqual([]);
    expect(notesLeft()).toEqual([]);
  });

  it('replaces a link at the target instead of writing through it', async () => {
    const target = path.join(folder(), 'book.xlsx');
    const other = path.join(base, 'other.sqlite3');
    writeFileSync(other, 'another backup');
    // Writing through the link would overwrite the other file, whose text is checked below.
    symlinkSync(other, target);
    await replaceFile(target, writeText('new'), notes);
    expect(readFileSync(other, 'utf8')).toBe('another backup');
    // `lstat` looks at the link itself, where `stat` would follow it.
    expect(lstatSync(target).isSymbolicLink()).toBe(false);
    expect(readFileSync(target, 'utf8')).toBe('new');
  });
});

describe('the notes of pending exports', () => {
  it('names the temporary file while it is written, so that a crash then leaves it for the next start', async () => {
    const target = path.join(folder(), 'book.xlsx');
    let seen: { note: string; temporaryExists: boolean }[] = [];
    // What a process killed at this moment would leave: a note naming the part on disk.
    const crashing = async (output: Writable) => {
      await new Promise<void>((resolve) => output.write('part', () => resolve()));
      // Read inside the writer, because both the note and the temporary file are gone once
      // `replaceFile` has rejected.
      seen = readdirSync(notes).map((name) => {
        const note = readFileSync(path.join(notes, name), 'utf8');
        return { note, temporaryExists: existsSync(note) };
      });
      throw new Error('killed');
    };
    await expect(replaceFile(target, crashing, notes)).rejects.toThrow('killed');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ temporaryExists: true });
    // The temporary file lies beside its target, so the rename stays within one file system.
    expect(path.dirname(seen[0]?.note ?? '')).toBe(directory);
  });

  it('removes at start each noted temporary file and its note, and nothing a note does not name exactly', async () => {
    folder();
    mkdirSync(notes, { recursive: true });
    // The same id names the note and forms part of the temporary file's name; clearing compares
    // the two.
    const id = '01JABCDEFGHJKMNPQRSTVWXYZ0';
    const leftover = path.join(directory, `.stallory-${id}.partial`);
    writeFileSync(leftover, 'half a workbook');
    writeFileSync(path.join(notes, id), leftover);
    // A note cut short, and one naming a file that is not its own temporary file.
    const keptOne = path.join(directory, 'book.xlsx');
    const keptTwo = path.join(directory, '.stallory-01JABCDEFGHJKMNPQRSTVWXYZ2.partial');
    writeFileSync(keptOne, 'the operator’s file');
    writeFileSync(keptTwo, 'not named by its own note');
    // The note ending in 1 names book.xlsx, and the one ending in 3 names the temporary file
    // ending in 2. Neither matches its own id, so both files stay.
    writeFileSync(path.join(notes, '01JABCDEFGHJKMNPQRSTVWXYZ1'), keptOne);
    writeFileSync(path.join(notes, '01JABCDEFGHJKMNPQRSTVWXYZ3'), keptTwo);
    expect(await clearPendingExports(notes)).toEqual([leftover]);
    expect(readdirSync(directory).sort()).toEqual([path.basename(keptTwo), 'book.xlsx'].sort());
    // Notes that match nothing are removed too, so they are not looked at again on the next start.
    expect(readdirSync(notes)).toEqual([]);
    // A notes folder that does not exist is an ordinary start with nothing to clear.
    expect(await clearPendingExports(path.join(base, 'never-made'))).toEqual([]);
  });
});

describe('writeWorkbook', () => {
  it('rejects when its output fails, rather than waiting for ever', async () => {
    const rows = Array.from({ length: 5_000 }, (_, index) => `第 ${index} 行`);
    const sheet = createSheet('表', [10], ['文本'], rows, (row) => [textCell(row)]);
    // Fails on its first write, as a full disk would; the error must reach the promise of
    // `writeWorkbook`.
    const output = new Writable({
      write(_chunk, _encoding, callback) {
        callback(new Error('no space left on device'));
      },
    });
    await expect(writeWorkbook([sheet], output)).rejects.toThrow('no space left on device');
  });
});
