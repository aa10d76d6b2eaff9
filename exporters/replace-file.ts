import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import type { Writable } from 'node:stream';
import { beginPendingExport } from './pending-exports.js';

async function flushToDisk(filePath: string): Promise<number> {
  const handle = await open(filePath, 'r+');
  try {
    await handle.sync();
    return (await handle.stat()).size;
  } finally {
    await handle.close();
  }
}

/**
 * Writes a file through a temporary file in the target's folder, flushed to disk and then renamed over
 * the target: the target is either the file that was there or the complete new one, never a part, and
 * a link at the target is replaced, never written through. Answers the size written. On failure the
 * temporary file is removed and the target left alone; while it exists it is noted in
 * `notesDirectory`, so that a crash leaves nothing behind for good.
 */
export async function replaceFile(
  target: string,
  write: (output: Writable) => Promise<void>,
  notesDirectory: string,
): Promise<number> {
  const pending = await beginPendingExport(notesDirectory, target);
  try {
    return await writeThrough(pending.temporaryPath, target, write);
  } finally {
    await pending.finish();
  }
}

async function writeThrough(
  temporary: string,
  target: string,
  write: (output: Writable) => Promise<void>,
): Promise<number> {
  // Created exclusively, so nothing that was already at that name (a link) is written through.
  const output = createWriteStream(temporary, { flags: 'wx' });
  await once(output, 'open');
  try {
    await write(output);
    if (!output.closed) await once(output, 'close');
    const size = await flushToDisk(temporary);
    await rename(temporary, target);
    return size;
  } catch (error) {
    output.destroy();
    await rm(temporary, { force: true });
    throw error;
  }
}
