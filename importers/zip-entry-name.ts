import yauzl, { type Entry } from 'yauzl';

/** An entry's name decoded by our own rules (yauzl's would refuse some names before our checks). */
export function entryName(entry: Entry): string {
  return yauzl.getFileNameLowLevel(entry.generalPurposeBitFlag, entry.fileNameRaw, entry.extraFields, true);
}
