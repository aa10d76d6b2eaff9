import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { newId } from '../shared/ids.js';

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
 * the target: the target is either the file that was there or the complete new one, never a part.
 * Answers the size written. On failure the temporary file is removed and the target left alone.
 */
export async function replaceFile(
  target: string,
  write: (output: Writable) => Promise<void>,
): Promise<number> {
  // A short name of its own, so that a target name near the system's limit still leaves room.
  const temporary = path.join(path.dirname(target), `.stallory-${newId()}.partial`);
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
