import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { newId } from '../shared/ids.js';

/**
 * Writes a file through a temporary file in the target's folder, flushed to disk and then renamed over
 * the target: the target is either the file that was there or the complete new one, never a part.
 * Answers the size written. On failure the temporary file is removed and the target left alone.
 */
export async function replaceFile(target: string, write: (output: Writable) => Promise<void>): Promise<number> {
  // A short name of its own, so that a target name near the system's limit still leaves room.
  const temporary = path.join(path.dirname(target), `.stallory-${newId()}.partial`);
  const handle = await open(temporary, 'wx');
  let closed = false;
  try {
    const output = handle.createWriteStream({ autoClose: false });
    try {
      await write(output);
    } finally {
      output.destroy();
    }
    await handle.sync();
    const { size } = await handle.stat();
    await handle.close();
    closed = true;
    await rename(temporary, target);
    return size;
  } catch (error) {
    if (!closed) await handle.close().catch(() => {});
    await rm(temporary, { force: true });
    throw error;
  }
}
