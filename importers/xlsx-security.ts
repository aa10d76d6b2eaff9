import { close as fsClose, open as fsOpen } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';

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
} as const;

const refusal = (message: string) => new AppError(errorCodes.importInvalid, message);

/**
 * Checks a chosen file before any workbook reader sees it: extension, file size, then the ZIP
 * directory entry by entry (names and declared sizes). Only when every declared size has passed is
 * each entry inflated, without keeping it, to prove that none inflates beyond what it declares: the
 * workbook reader later trusts those sizes, so a lying archive could otherwise expand without bound.
 */
export async function validateXlsxArchive(filePath: string): Promise<void> {
  if (path.extname(filePath).toLowerCase() !== '.xlsx') throw refusal(archiveMessages.extension);
  const file = await stat(filePath);
  if (!file.isFile() || file.size === 0 || file.size > maxFileBytes) throw refusal(archiveMessages.fileSize);
  const archive = await openArchive(filePath);
  const closed = new Promise<void>((resolve) => archive.once('close', resolve));
  try {
    const entries = await listEntries(archive);
    await verifyInflatedSizes(archive, entries);
  } finally {
    archive.close();
    // Settles only once the file is really closed, so the operator can move or replace it at once.
    await closed;
  }
}

/** A file that cannot be opened at all is not a format problem and fails as an unexpected error. */
async function openArchive(filePath: string): Promise<ZipFile> {
  // A plain descriptor, not a FileHandle: yauzl closes it when the archive is closed.
  const fd = await promisify(fsOpen)(filePath, 'r');
  return new Promise((resolve, reject) => {
    // Names stay raw bytes so that yauzl's own name rules do not pre-empt ours and their messages.
    yauzl.fromFd(
      fd,
      { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true },
      (error, archive) => {
        if (!error) return resolve(archive);
        fsClose(fd, () => reject(refusal(archiveMessages.notZip)));
      },
    );
  });
}

function entryName(entry: Entry): string {
  return yauzl.getFileNameLowLevel(entry.generalPurposeBitFlag, entry.fileNameRaw, entry.extraFields, true);
}

/** The message that refuses this entry, given the count and declared total so far, if any. */
function entryRefusal(name: string, count: number, declaredSize: number, declaredTotal: number) {
  if (name.includes('..') || name.startsWith('/')) return archiveMessages.unsafePath;
  if (count > maxEntryCount) return archiveMessages.tooManyEntries;
  if (declaredSize > maxEntryUncompressedBytes) return archiveMessages.entryTooLarge;
  if (declaredTotal > maxTotalUncompressedBytes) return archiveMessages.totalTooLarge;
  return null;
}

/** Walks the directory one entry at a time; settles once, closing the archive on the first failure. */
function listEntries(archive: ZipFile): Promise<Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: Entry[] = [];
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
      const message = entryRefusal(entryName(entry), entries.length, entry.uncompressedSize, declaredTotal);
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
