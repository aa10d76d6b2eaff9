import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { z } from 'zod';

/**
 * The note a restore leaves in the data root while it swaps database files. Found at start, it
 * means the restore was interrupted: "swapping" until the backup is in place and recorded,
 * "rollingBack" once the previous database is being put back from the safety copy.
 */
const restoreMarkerSchema = z.object({
  id: z.string().min(1),
  startedAt: z.string().min(1),
  sourceFileName: z.string().min(1),
  stagedPath: z.string().min(1),
  safetyPath: z.string().min(1),
  failedPath: z.string().min(1),
  phase: z.enum(['swapping', 'rollingBack']),
});

export type RestoreMarker = z.infer<typeof restoreMarkerSchema>;

/** Written beside its place and renamed over it, so a marker that exists is always whole. */
export async function writeRestoreMarker(markerPath: string, marker: RestoreMarker): Promise<void> {
  const temporary = `${markerPath}.tmp`;
  await writeFile(temporary, JSON.stringify(marker), { encoding: 'utf8', flush: true });
  await rename(temporary, markerPath);
}

/** The marker left by an interrupted restore, or null when there is none. */
export async function readRestoreMarker(markerPath: string): Promise<RestoreMarker | null> {
  let text: string;
  try {
    text = await readFile(markerPath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return restoreMarkerSchema.parse(JSON.parse(text));
}

export async function removeRestoreMarker(markerPath: string): Promise<void> {
  await rm(markerPath, { force: true });
}
