import { lstat, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { newId } from '../shared/ids.js';

/** The folder under the data root holding a note for each export whose temporary file may exist. */
export const pendingExportsFolder = 'exports-in-progress';

const temporaryName = (id: string) => `.stallory-${id}.partial`;

export interface PendingExport {
  /** Where the export is written before it is renamed over its target. */
  temporaryPath: string;
  /** Forgets the note, once the temporary file is renamed or removed. */
  finish(): Promise<void>;
}

/**
 * Notes the temporary file of an export to `target` before it exists, so that a process that dies
 * while writing it leaves a note from which the next start finds and removes it.
 */
export async function beginPendingExport(notesDirectory: string, target: string): Promise<PendingExport> {
  const id = newId();
  // A short name of its own, so that a target name near the system's limit still leaves room.
  const temporaryPath = path.join(path.dirname(target), temporaryName(id));
  const note = path.join(notesDirectory, id);
  await mkdir(notesDirectory, { recursive: true });
  try {
    await writeFile(note, temporaryPath, { flag: 'wx' });
  } catch (error) {
    // A note made but not written (a full disk) goes too.
    await rm(note, { force: true }).catch(() => {});
    throw error;
  }
  // A note that stays behind costs the next start one look; the export itself is done.
  return { temporaryPath, finish: () => rm(note, { force: true }).catch(() => {}) };
}

/** Removes what the exports of an ended process left: each noted temporary file, then its note. */
export async function clearPendingExports(notesDirectory: string): Promise<string[]> {
  const entries = await readdir(notesDirectory, { withFileTypes: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  const removed: string[] = [];
  for (const entry of entries.filter((each) => each.isFile())) {
    const note = path.join(notesDirectory, entry.name);
    const temporaryPath = await readFile(note, 'utf8');
    // Only the very file the note was written for: a note cut short by the crash names nothing.
    if (path.isAbsolute(temporaryPath) && path.basename(temporaryPath) === temporaryName(entry.name)) {
      const stats = await lstat(temporaryPath).catch(() => null);
      if (stats?.isFile()) {
        await rm(temporaryPath);
        removed.push(temporaryPath);
      }
    }
    await rm(note);
  }
  return removed;
}
