import yauzl, { type Entry } from 'yauzl';
import { buildZip } from './zip-writer.js';

/** The parts of a workbook archive, by name, in archive order. */
export async function workbookParts(bytes: Buffer): Promise<Map<string, Buffer>> {
  const archive = await yauzl.fromBufferPromise(bytes, { lazyEntries: true });
  const entries = await new Promise<Entry[]>((resolve, reject) => {
    const found: Entry[] = [];
    archive.on('entry', (entry: Entry) => {
      found.push(entry);
      archive.readEntry();
    });
    archive.once('end', () => resolve(found));
    archive.once('error', reject);
    archive.readEntry();
  });
  const parts = new Map<string, Buffer>();
  for (const entry of entries) {
    const chunks: Buffer[] = [];
    for await (const chunk of await archive.openReadStreamPromise(entry)) chunks.push(chunk as Buffer);
    parts.set(entry.fileName, Buffer.concat(chunks));
  }
  archive.close();
  return parts;
}

/** A workbook rebuilt from its parts after `change`, as a hand-edited file would be. */
export async function rewriteWorkbook(
  bytes: Buffer,
  change: (parts: Map<string, Buffer>) => void,
): Promise<Buffer> {
  const parts = await workbookParts(bytes);
  change(parts);
  return buildZip([...parts].map(([name, content]) => ({ name, content })));
}
