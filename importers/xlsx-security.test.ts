/*
 * Writes real files, folders and pipes into one temporary directory and runs the archive check on
 * their paths, so file reading and archive rules are tested together. Each table row holds a
 * function that makes its input, and the case runner then compares the outcome: a refusal with its
 * exact message, or a pass that resolves to undefined. The last two tests look at what the check
 * leaves behind, namely blocked threads and open file descriptors. The cases need `mkfifo` and
 * `/proc`, so they run on Linux.
 */
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppError } from '../shared/errors/app-error.js';
import { writeAugustFirstWorkbook } from './test-support/august-first-workbook.js';
import { buildZip, type ZipEntrySpec, zipOfExactSize } from './test-support/zip-writer.js';
import {
  archiveMessages,
  maxEntryCount,
  maxEntryUncompressedBytes,
  maxFileBytes,
  maxTotalUncompressedBytes,
  readWorkbookBytes,
  validateXlsxArchive,
} from './xlsx-security.js';

/** The check as a preview runs it: one read, then the archive rules on those bytes. */
const checkFile = async (filePath: string) => validateXlsxArchive(await readWorkbookBytes(filePath));

/**
 * Holds whatever the cases create, which lets the descriptor test recognise leaked files by this
 * path alone.
 */
const directory = mkdtempSync(path.join(tmpdir(), 'stallory-xlsx-security-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Keeps fixture names distinct: the first call writes `fixture-1.xlsx`, the next `fixture-2.xlsx`,
 * so no case overwrites the input of another.
 */
let fileNumber = 0;
function writeFixture(bytes: Buffer, extension = '.xlsx'): string {
  fileNumber += 1;
  const filePath = path.join(directory, `fixture-${fileNumber}${extension}`);
  writeFileSync(filePath, bytes);
  return filePath;
}

/**
 * The buffer is shared on purpose: the ZIP writer caches compressed data per buffer object, so the
 * three 30 MiB entries of the total-size case are deflated once.
 */
const mebibyte = 1024 * 1024;
// Real zeros for the limits that must pass: their entries are inflated in full by the check.
const zeros30 = Buffer.alloc(30 * mebibyte);
/**
 * Fills up the total: 3 × 30 MiB + 10 MiB = 100 MiB exactly.
 */
const zeros10 = Buffer.alloc(10 * mebibyte);
const small = (name: string): ZipEntrySpec => ({ name, content: Buffer.from(`<${name}/>`) });
/**
 * Puts `last` at position `count`, after `count - 1` harmless entries. With a count of 501,
 * `part-1` to `part-500` come first and the entry under test is the first one past the limit.
 */
const manyEntries = (count: number, last: ZipEntrySpec = small(`xl/part-${count}.xml`)) => [
  ...Array.from({ length: count - 1 }, (_, index) => small(`xl/part-${index + 1}.xml`)),
  last,
];
/** Declares a size without holding the bytes: only the directory walk may read such an entry. */
const declared = (name: string, declaredSize: number): ZipEntrySpec => ({
  name,
  content: Buffer.from('x'),
  declaredSize,
});
/**
 * Neither the leading bytes nor the filler of ones contains a ZIP record, and the default `.xlsx`
 * extension carries the file past the extension rule to the one under test.
 */
const oldWorkbookBytes = Buffer.concat([
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
  Buffer.alloc(4096, 1),
]);

/**
 * Turns the outcome into a value: a check that passes gives null, which fails the `AppError`
 * expectation, so a missing refusal cannot go unnoticed. The code is the same for each refusal, so
 * callers tell the rules apart by the returned message.
 */
async function refusalOf(filePath: string): Promise<string> {
  const failure = await checkFile(filePath).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(AppError);
  expect((failure as AppError).code).toBe('IMPORT_INVALID');
  return (failure as AppError).message;
}

/** Paths of this process's open file descriptors (Linux). */
const openFiles = () =>
  readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      return [readlinkSync(`/proc/self/fd/${fd}`)];
    } catch {
      // The descriptor that listed the directory is itself in the listing but closed by now, so
      // its link can no longer be read; it is skipped.
      return [];
    }
  });

describe('validateXlsxArchive', () => {
  // Where an input breaks two rules, the expected message fixes which one wins: an unsafe name
  // comes before both the entry count and the entry size. In the total-size case the fourth entry
  // declares 100 − 90 MiB plus one byte, well under the 30 MiB entry limit, so only the sum can be
  // refused.
  it.each<[string, () => string, string]>([
    ['a .xls file', () => writeFixture(buildZip([small('a.xml')]), '.xls'), archiveMessages.extension],
    ['a .csv file', () => writeFixture(Buffer.from('a,b\n'), '.csv'), archiveMessages.extension],
    ['an empty file', () => writeFixture(Buffer.alloc(0)), archiveMessages.fileSize],
    [
      'a file one byte over 20 MiB',
      () => writeFixture(zipOfExactSize(maxFileBytes + 1)),
      archiveMessages.fileSize,
    ],
    [
      'a folder named like a workbook',
      () => {
        const folder = path.join(directory, 'folder.xlsx');
        mkdirSync(folder, { recursive: true });
        return folder;
      },
      archiveMessages.fileSize,
    ],
    ['an old .xls workbook renamed', () => writeFixture(oldWorkbookBytes), archiveMessages.notZip],
    [
      'an entry named xl/a..b.xml',
      () => writeFixture(buildZip([small('xl/a..b.xml')])),
      archiveMessages.unsafePath,
    ],
    [
      'an entry named /xl/workbook.xml',
      () => writeFixture(buildZip([small('/xl/workbook.xml')])),
      archiveMessages.unsafePath,
    ],
    [
      'two entries of one name',
      () =>
        writeFixture(buildZip([small('xl/workbook.xml'), small('xl/styles.xml'), small('xl/workbook.xml')])),
      archiveMessages.unsafePath,
    ],
    [
      'two entries whose names differ only in letter case',
      () => writeFixture(buildZip([small('xl/workbook.xml'), small('xl/Workbook.xml')])),
      archiveMessages.unsafePath,
    ],
    [
      'a named pipe named like a workbook, refused at once without waiting for a writer',
      () => {
        // Node has no call that makes a named pipe, hence the command. Nothing ever writes to it,
        // so a plain blocking open for reading would hang this case.
        const pipe = path.join(directory, 'pipe.xlsx');
        execFileSync('mkfifo', [pipe]);
        return pipe;
      },
      archiveMessages.fileSize,
    ],
    [
      'a file that is gone by the time it is read',
      () => path.join(directory, 'missing.xlsx'),
      archiveMessages.unreadableFile,
    ],
    [
      'the 501st entry',
      () => writeFixture(buildZip(manyEntries(maxEntryCount + 1))),
      archiveMessages.tooManyEntries,
    ],
    [
      'an unsafe name on the 501st entry',
      () => writeFixture(buildZip(manyEntries(maxEntryCount + 1, small('../escape.xml')))),
      archiveMessages.unsafePath,
    ],
    [
      'an entry declaring one byte over 30 MiB',
      () => writeFixture(buildZip([small('a.xml'), declared('xl/big.bin', maxEntryUncompressedBytes + 1)])),
      archiveMessages.entryTooLarge,
    ],
    [
      'an unsafe name on an oversized entry',
      () => writeFixture(buildZip([declared('xl/../big.bin', maxEntryUncompressedBytes + 1)])),
      archiveMessages.unsafePath,
    ],
    [
      'declared sizes one byte over 100 MiB in total',
      () =>
        writeFixture(
          buildZip([
            declared('a.bin', maxEntryUncompressedBytes),
            declared('b.bin', maxEntryUncompressedBytes),
            declared('c.bin', maxEntryUncompressedBytes),
            declared('d.bin', maxTotalUncompressedBytes - 3 * maxEntryUncompressedBytes + 1),
          ]),
        ),
      archiveMessages.totalTooLarge,
    ],
    [
      'a broken directory record',
      () => writeFixture(buildZip([small('a.xml'), { ...small('b.xml'), brokenDirectoryRecord: true }])),
      archiveMessages.readFailed,
    ],
    [
      'an entry that inflates beyond its declared size',
      () =>
        writeFixture(
          buildZip([
            small('a.xml'),
            { name: 'xl/bomb.xml', content: Buffer.alloc(64 * 1024), declaredSize: 100 },
          ]),
        ),
      archiveMessages.readFailed,
    ],
    [
      'an entry that inflates short of its declared size',
      () =>
        writeFixture(buildZip([{ name: 'xl/short.xml', content: Buffer.alloc(100), declaredSize: 4096 }])),
      archiveMessages.readFailed,
    ],
  ])('refuses %s', async (_case, makeFile, message) => {
    expect(await refusalOf(makeFile())).toBe(message);
  });

  // These inputs sit exactly on the limits that the refusals above exceed by one, so an off-by-one
  // in either direction fails a case.
  it.each<[string, () => Promise<string> | string]>([
    [
      'a real workbook with an upper-case extension',
      () => writeAugustFirstWorkbook(path.join(directory, 'book.XLSX')),
    ],
    ['exactly 500 entries', () => writeFixture(buildZip(manyEntries(maxEntryCount)))],
    ['an entry of exactly 30 MiB', () => writeFixture(buildZip([{ name: 'xl/a.bin', content: zeros30 }]))],
    [
      'exactly 100 MiB in total',
      () =>
        writeFixture(
          buildZip([
            { name: 'a.bin', content: zeros30 },
            { name: 'b.bin', content: zeros30 },
            { name: 'c.bin', content: zeros30 },
            { name: 'd.bin', content: zeros10 },
          ]),
        ),
    ],
    ['a file of exactly 20 MiB', () => writeFixture(zipOfExactSize(maxFileBytes))],
  ])('passes %s', async (_case, makeFile) => {
    await expect(checkFile(await makeFile())).resolves.toBeUndefined();
  });

  it('leaves the threads of file work free after refusing named pipes, more of them than there are threads', async () => {
    // Six exceeds the four threads that Node's file work uses by default, so opens that block
    // would occupy them all.
    const pipes = Array.from({ length: 6 }, (_, index) => {
      const pipe = path.join(directory, `pipe-${index}.xlsx`);
      execFileSync('mkfifo', [pipe]);
      return pipe;
    });
    // The checks must start together; one after another, they would not compete for the threads.
    const refusals = await Promise.all(pipes.map((pipe) => refusalOf(pipe)));
    expect(refusals).toEqual(pipes.map(() => archiveMessages.fileSize));
    // A workbook read after them is read: no thread waits on a pipe.
    await expect(checkFile(writeFixture(buildZip([small('a.xml')])))).resolves.toBeUndefined();
  });

  it('closes the archive before it settles, whether it passes or refuses', async () => {
    const passing = writeFixture(buildZip([small('a.xml')]));
    // The unsafe name stands in the middle, so the refusal comes while the directory still has an
    // entry left.
    const refusedInDirectory = writeFixture(buildZip([small('a.xml'), small('b/../c.xml'), small('d.xml')]));
    const refusedWhileInflating = writeFixture(
      buildZip([{ name: 'xl/bomb.xml', content: Buffer.alloc(64 * 1024), declaredSize: 10 }]),
    );
    await checkFile(passing);
    await refusalOf(refusedInDirectory);
    await refusalOf(refusedWhileInflating);
    // `/proc` shows resolved paths. If the temporary directory were reached through a symbolic
    // link, the unresolved prefix would match nothing and the test would pass despite a leak.
    const realDirectory = realpathSync(directory);
    // Looked at without any delay after the last refusal, so a descriptor closed only later would
    // still be listed.
    expect(openFiles().filter((file) => file.startsWith(realDirectory))).toEqual([]);
  });
});
