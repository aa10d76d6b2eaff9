import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { fileReadTimeoutMs, withinTime } from '../shared/within-time.js';
import { entryName } from './zip-entry-name.js';

const mebibyte = 1024 * 1024;
export const maxFileBytes = 20 * mebibyte;
export const maxEntryCount = 500;
export const maxEntryUncompressedBytes = 30 * mebibyte;
export const maxTotalUncompressedBytes = 100 * mebibyte;

export const archiveMessages = {
  extension: '只支持 .xlsx 工作簿。',
  fileSize: 'Excel 文件为空或超过 20 MB 安全限制。',
  notZip: '文件不是有效的 XLSX 压缩包。',
  unsafePath: 'Excel 压缩包包含不安全路径。',
  tooManyEntries: 'Excel 压缩包文件数量超过安全限制。',
  entryTooLarge: 'Excel 压缩包中的单个内容超过安全限制。',
  totalTooLarge: 'Excel 解压后体积超过 100 MB 安全限制。',
  readFailed: 'Excel 压缩包读取失败。',
  unreadableFile: 'Excel 文件无法读取，可能已被移动或删除。',
} as const;

const refusal = (message: string) => new AppError(errorCodes.importInvalid, message);

/**
 * Reads a chosen file once, after checking its extension and that it is a regular file of an
 * acceptable size: by its path before it is opened (opening a named pipe would wait for a writer
 * for ever, holding one of the few threads all file work shares) and on the opened file itself.
 * Everything later checks and parses these bytes, so a file swapped in meanwhile is never read.
 */
export async function readWorkbookBytes(filePath: string): Promise<Buffer> {
  if (path.extname(filePath).toLowerCase() !== '.xlsx') throw refusal(archiveMessages.extension);
  const found = await stat(filePath).catch(() => null);
  if (!found) throw refusal(archiveMessages.unreadableFile);
  if (!found.isFile()) throw refusal(archiveMessages.fileSize);
  let stalled = false;
  const timed = <Result>(reading: Promise<Result>) =>
    withinTime(reading, fileReadTimeoutMs, () => {
      stalled = true;
      return refusal(archiveMessages.unreadableFile);
    });
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    // Never waits, whatever was put at the path since it was looked at.
    handle = await timed(open(filePath, constants.O_RDONLY | constants.O_NONBLOCK));
  } catch {
    throw refusal(archiveMessages.unreadableFile);
  }
  try {
    const file = await timed(handle.stat());
    if (!file.isFile() || file.size === 0 || file.size > maxFileBytes)
      throw refusal(archiveMessages.fileSize);
    // One byte more than its size: a file that changes while it is read is refused, never cut short.
    const buffer = Buffer.alloc(file.size + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await timed(handle.read(buffer, length, buffer.length - length, length));
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length !== file.size) throw refusal(archiveMessages.unreadableFile);
    return buffer.subarray(0, length);
  } catch (error) {
    if (error instanceof AppError) throw error;
    throw refusal(archiveMessages.unreadableFile);
  } finally {
    const closing = handle.close().catch(() => {});
    // A read that ran out of time still holds the file, and closing waits for it: not awaited then.
    if (!stalled) await closing;
  }
}

/**
 * Checks the bytes of a chosen file before any workbook reader sees them: the ZIP directory entry
 * by entry (names, duplicates and declared sizes). Only when every declared size has passed is
 * each entry inflated, without keeping it, to prove that none inflates beyond what it declares:
 * the workbook reader later trusts those sizes, so a lying archive could otherwise expand without bound.
 */
export async function validateXlsxArchive(bytes: Buffer): Promise<void> {
  const archive = await openArchive(bytes);
  try {
    const entries = await listEntries(archive);
    await verifyInflatedSizes(archive, entries);
  } finally {
    archive.close();
  }
}

function openArchive(bytes: Buffer): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    // Names stay raw bytes so that yauzl's own name rules do not pre-empt ours and their messages.
    yauzl.fromBuffer(
      bytes,
      { lazyEntries: true, decodeStrings: false, validateEntrySizes: true },
      (error, archive) => (error ? reject(refusal(archiveMessages.notZip)) : resolve(archive)),
    );
  });
}

/** The message that refuses this entry, given the names seen, the count and declared total so far, if any. */
function entryRefusal(
  name: string,
  seen: Set<string>,
  count: number,
  declaredSize: number,
  declaredTotal: number,
) {
  // Two entries of one name (part names ignore letter case): readers differ on which one they read.
  if (name.includes('..') || name.startsWith('/') || seen.has(name.toLowerCase())) {
    return archiveMessages.unsafePath;
  }
  if (count > maxEntryCount) return archiveMessages.tooManyEntries;
  if (declaredSize > maxEntryUncompressedBytes) return archiveMessages.entryTooLarge;
  if (declaredTotal > maxTotalUncompressedBytes) return archiveMessages.totalTooLarge;
  return null;
}

/** Walks the directory one entry at a time; settles once, closing the archive on the first failure. */
function listEntries(archive: ZipFile): Promise<Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: Entry[] = [];
    const names = new Set<string>();
    let declaredTotal = 0;
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      archive.close();
      reject(refusal(message));
    };
    archive.on('entry', (entry: Entry) => {
      if (settled) return;
      entries.push(entry);
      declaredTotal += entry.uncompressedSize;
      const name = entryName(entry);
      const message = entryRefusal(name, names, entries.length, entry.uncompressedSize, declaredTotal);
      names.add(name.toLowerCase());
      if (message) fail(message);
      else archive.readEntry();
    });
    // The listener stays after settling so that a late report is ignored rather than thrown.
    archive.on('error', () => fail(archiveMessages.readFailed));
    archive.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(entries);
    });
    archive.readEntry();
  });
}

const discard = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/** yauzl fails a stream that yields more or fewer bytes than its entry declares. */
async function verifyInflatedSizes(archive: ZipFile, entries: Entry[]): Promise<void> {
  try {
    for (const entry of entries) await pipeline(await archive.openReadStreamPromise(entry), discard());
  } catch {
    throw refusal(archiveMessages.readFailed);
  }
}
