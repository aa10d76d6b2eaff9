import path from 'node:path';
import type { Readable } from 'node:stream';
import { SaxesParser, type SaxesTagNS } from 'saxes';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { entryName } from './zip-entry-name.js';

/** A cell as the adapter sees it: null when empty, a number, a text, or another kind (date, boolean, error). */
export type SheetCell = null | number | string | boolean | Date | { error: string };

/** What a part's XML was refused for; the caller answers it as an invalid file. */
export class WorkbookFormatError extends Error {}

export interface SheetArea {
  sheetName: string;
  /** Rows after this one are never read. */
  lastRow: number;
  /** Columns after this one (counted from 1 for A) are ignored. */
  lastColumn: number;
}

export interface SheetCells {
  /** The largest row number the sheet holds, counted no further than one beyond `lastRow`. */
  lastRowNumber: number;
  cell(row: number, column: number): SheetCell;
}

export interface WorkbookSheet {
  sheetNames: string[];
  /** Null when the workbook has no sheet of that name. */
  sheet: SheetCells | null;
}

const relationshipsNamespace = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Reads one area of one sheet from workbook bytes that passed the archive checks. Only the parts
 * that area needs are parsed (the workbook's sheet list, its relationships, the one sheet, and the
 * shared strings and styles its cells refer to), each as a stream that stops as soon as the rest
 * cannot matter; memory stays bounded by the area, not by the file.
 */
export async function readWorkbookSheet(bytes: Buffer, area: SheetArea): Promise<WorkbookSheet> {
  const archive = await openBuffer(bytes);
  try {
    const entries = await listEntries(archive);
    const part = (partPath: string) => entries.get(partPath.toLowerCase()) ?? null;
    const read = (entry: Entry, handlers: PartHandlers) => parsePart(archive, entry, handlers);

    const rootRelationships = await readRelationships(read, part('_rels/.rels'));
    const workbookPath =
      targetOf(rootRelationships, '', (type) => type.endsWith('/officeDocument')) ?? 'xl/workbook.xml';
    const workbookEntry = part(workbookPath);
    if (!workbookEntry) throw new WorkbookFormatError('workbook part missing');
    const sheets = await readSheetList(read, workbookEntry);
    const workbookDirectory = path.posix.dirname(workbookPath);
    const relationships = await readRelationships(
      read,
      part(path.posix.join(workbookDirectory, '_rels', `${path.posix.basename(workbookPath)}.rels`)),
    );
    const sheetNames = sheets.map((sheet) => sheet.name);
    const wanted = sheets.find((sheet) => sheet.name === area.sheetName);
    if (!wanted) return { sheetNames, sheet: null };

    const sheetPath = targetOf(relationships, workbookDirectory, (_type, id) => id === wanted.relationshipId);
    const sheetEntry = sheetPath ? part(sheetPath) : null;
    if (!sheetEntry) throw new WorkbookFormatError('sheet part missing');
    const raw = await readSheetArea(read, sheetEntry, area);

    const stringIndexes = new Set<number>();
    const styleIndexes = new Set<number>();
    for (const cell of raw.cells.values()) {
      if (cell.type === 's') stringIndexes.add(index(cell.value ?? ''));
      else if (cell.type === 'n' && cell.style !== null) styleIndexes.add(cell.style);
    }
    const partOf = (type: string) => {
      const target = targetOf(relationships, workbookDirectory, (relationType) =>
        relationType.endsWith(type),
      );
      return target ? part(target) : null;
    };
    const strings =
      stringIndexes.size > 0
        ? await readSharedStrings(read, partOf('/sharedStrings'), stringIndexes)
        : new Map<number, string>();
    const dateStyles =
      styleIndexes.size > 0 ? await readDateStyles(read, partOf('/styles'), styleIndexes) : new Set<number>();

    const values = new Map<string, SheetCell>();
    for (const [key, cell] of raw.cells) values.set(key, cellValue(cell, strings, dateStyles));
    return {
      sheetNames,
      sheet: {
        lastRowNumber: raw.lastRowNumber,
        cell: (row, column) => values.get(cellKey(row, column)) ?? null,
      },
    };
  } finally {
    archive.close();
  }
}

function openBuffer(bytes: Buffer): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(
      bytes,
      { lazyEntries: true, decodeStrings: false, validateEntrySizes: true },
      (error, archive) => (error ? reject(new WorkbookFormatError(error.message)) : resolve(archive)),
    );
  });
}

/** Entries by their name in lower case: part names of a workbook ignore letter case. */
function listEntries(archive: ZipFile): Promise<Map<string, Entry>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, Entry>();
    archive.on('entry', (entry: Entry) => {
      entries.set(entryName(entry).toLowerCase(), entry);
      archive.readEntry();
    });
    archive.once('end', () => resolve(entries));
    archive.once('error', (error: Error) => reject(new WorkbookFormatError(error.message)));
    archive.readEntry();
  });
}

interface PartHandlers {
  open(tag: SaxesTagNS): void;
  close?(tag: SaxesTagNS): void;
  text?(text: string): void;
  /** Asked after each chunk: true ends the reading early. */
  done?(): boolean;
}

/** Streams one part through the XML parser; a document type declaration (entities) is refused. */
async function parsePart(archive: ZipFile, entry: Entry, handlers: PartHandlers): Promise<void> {
  const parser = new SaxesParser({ xmlns: true });
  let failure: Error | null = null;
  parser.on('error', (error) => {
    failure ??= new WorkbookFormatError(error.message);
  });
  parser.on('doctype', () => {
    failure ??= new WorkbookFormatError('document type declarations are not accepted');
  });
  parser.on('opentag', (tag) => handlers.open(tag));
  if (handlers.close) parser.on('closetag', handlers.close);
  if (handlers.text) {
    parser.on('text', handlers.text);
    parser.on('cdata', handlers.text);
  }
  let stream: Readable;
  try {
    stream = await archive.openReadStreamPromise(entry);
  } catch (error) {
    throw new WorkbookFormatError((error as Error).message);
  }
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    for await (const chunk of stream) {
      parser.write(decoder.decode(chunk as Buffer, { stream: true }));
      if (failure) throw failure;
      if (handlers.done?.()) return;
    }
    parser.write(decoder.decode());
    parser.close();
    if (failure) throw failure;
  } catch (error) {
    throw error instanceof WorkbookFormatError ? error : new WorkbookFormatError((error as Error).message);
  } finally {
    stream.destroy();
  }
}

type ReadPart = (entry: Entry, handlers: PartHandlers) => Promise<void>;

const attribute = (tag: SaxesTagNS, local: string, uri = '') => {
  for (const value of Object.values(tag.attributes)) {
    if (value.local === local && value.uri === uri) return value.value;
  }
  return undefined;
};

interface Relationship {
  id: string;
  type: string;
  target: string;
}

async function readRelationships(read: ReadPart, entry: Entry | null): Promise<Relationship[]> {
  const relationships: Relationship[] = [];
  if (!entry) return relationships;
  await read(entry, {
    open(tag) {
      if (tag.local !== 'Relationship') return;
      relationships.push({
        id: attribute(tag, 'Id') ?? '',
        type: attribute(tag, 'Type') ?? '',
        target: attribute(tag, 'Target') ?? '',
      });
    },
  });
  return relationships;
}

/** The part a relationship leads to, as an archive path: absolute targets start at the root. */
function targetOf(
  relationships: readonly Relationship[],
  directory: string,
  matches: (type: string, id: string) => boolean,
): string | null {
  const found = relationships.find((relationship) => matches(relationship.type, relationship.id));
  if (!found) return null;
  const target = found.target.startsWith('/')
    ? found.target.slice(1)
    : path.posix.join(directory === '.' ? '' : directory, found.target);
  return path.posix.normalize(target);
}

async function readSheetList(read: ReadPart, entry: Entry) {
  const sheets: { name: string; relationshipId: string }[] = [];
  await read(entry, {
    open(tag) {
      if (tag.local !== 'sheet') return;
      sheets.push({
        name: attribute(tag, 'name') ?? '',
        relationshipId: attribute(tag, 'id', relationshipsNamespace) ?? '',
      });
    },
  });
  return sheets;
}

interface RawCell {
  /** The cell's type attribute; a number when absent. */
  type: string;
  style: number | null;
  value: string | null;
}

const cellKey = (row: number, column: number) => `${row}:${column}`;

function index(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new WorkbookFormatError(`bad index ${text}`);
  return value;
}

function columnOf(reference: string): number | null {
  const letters = /^([A-Z]{1,3})\d*$/.exec(reference)?.[1];
  if (!letters) return null;
  let column = 0;
  for (const letter of letters) column = column * 26 + letter.charCodeAt(0) - 64;
  return column;
}

/** The cells of the area, and how far the sheet's rows reach (at most one row past the area). */
async function readSheetArea(read: ReadPart, entry: Entry, area: SheetArea) {
  const cells = new Map<string, RawCell>();
  let row = 0;
  let column = 0;
  let lastRowNumber = 0;
  let beyond = false;
  let current: RawCell | null = null;
  let collecting: 'value' | 'inline' | null = null;
  let inInlineText = false;
  let inPhonetic = false;
  let text = '';
  await read(entry, {
    open(tag) {
      if (beyond) return;
      if (tag.local === 'row') {
        const number = attribute(tag, 'r');
        row = number === undefined ? row + 1 : index(number);
        column = 0;
        lastRowNumber = Math.max(lastRowNumber, row);
        if (row > area.lastRow) beyond = true;
      } else if (tag.local === 'c') {
        const reference = attribute(tag, 'r');
        column = (reference === undefined ? null : columnOf(reference)) ?? column + 1;
        const style = attribute(tag, 's');
        // Cells right of the area are passed over without keeping their text.
        current =
          column <= area.lastColumn
            ? {
                type: attribute(tag, 't') ?? 'n',
                style: style === undefined ? null : index(style),
                value: null,
              }
            : null;
        if (current) cells.set(cellKey(row, column), current);
      } else if (current && tag.local === 'v') {
        collecting = 'value';
        text = '';
      } else if (current && tag.local === 'is') {
        collecting = 'inline';
        text = '';
      } else if (collecting === 'inline' && tag.local === 'rPh') {
        inPhonetic = true;
      } else if (collecting === 'inline' && tag.local === 't' && !inPhonetic) {
        inInlineText = true;
      }
    },
    close(tag) {
      if (!current) return;
      if (tag.local === 'v' && collecting === 'value') {
        current.value = text;
        collecting = null;
      } else if (tag.local === 'is' && collecting === 'inline') {
        current.value = text;
        collecting = null;
      } else if (tag.local === 't') {
        inInlineText = false;
      } else if (tag.local === 'rPh') {
        inPhonetic = false;
      } else if (tag.local === 'c') {
        current = null;
      }
    },
    text(chunk) {
      if (collecting === 'value' || inInlineText) text += chunk;
    },
    done: () => beyond,
  });
  return { cells, lastRowNumber };
}

/** The texts of the shared strings at the given positions; reading stops after the last one needed. */
async function readSharedStrings(read: ReadPart, entry: Entry | null, needed: Set<number>) {
  if (!entry) throw new WorkbookFormatError('shared strings missing');
  const strings = new Map<number, string>();
  const last = Math.max(...needed);
  let position = -1;
  let inPhonetic = false;
  let inText = false;
  let text = '';
  await read(entry, {
    open(tag) {
      if (tag.local === 'si') {
        position += 1;
        text = '';
      } else if (tag.local === 'rPh') inPhonetic = true;
      else if (tag.local === 't' && !inPhonetic) inText = true;
    },
    close(tag) {
      if (tag.local === 'si' && needed.has(position)) strings.set(position, text);
      else if (tag.local === 'rPh') inPhonetic = false;
      else if (tag.local === 't') inText = false;
    },
    text(chunk) {
      if (inText && needed.has(position)) text += chunk;
    },
    done: () => position > last,
  });
  return strings;
}

// Built-in number formats that show a date or a time.
const builtInDateFormats = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 45, 46, 47]);

/** A format code shows a date when, outside quotes and brackets, it uses a date or time letter. */
function isDateFormat(code: string): boolean {
  return /[ymdhMsb]/.test(code.replace(/\[[^\]]*]/g, '').replace(/"[^"]*"/g, ''));
}

/** Which of the given cell styles show numbers as dates. */
async function readDateStyles(read: ReadPart, entry: Entry | null, needed: Set<number>) {
  const dates = new Set<number>();
  if (!entry) return dates;
  const customDates = new Map<number, boolean>();
  const styleFormats = new Map<number, number>();
  let inCellFormats = false;
  let finished = false;
  let position = -1;
  await read(entry, {
    open(tag) {
      if (tag.local === 'numFmt') {
        const id = attribute(tag, 'numFmtId');
        if (id !== undefined) customDates.set(index(id), isDateFormat(attribute(tag, 'formatCode') ?? ''));
      } else if (tag.local === 'cellXfs') inCellFormats = true;
      else if (inCellFormats && tag.local === 'xf') {
        position += 1;
        if (needed.has(position)) styleFormats.set(position, index(attribute(tag, 'numFmtId') ?? '0'));
      }
    },
    close(tag) {
      if (tag.local === 'cellXfs') {
        inCellFormats = false;
        finished = true;
      }
    },
    done: () => finished,
  });
  for (const [style, format] of styleFormats) {
    if (customDates.get(format) ?? builtInDateFormats.has(format)) dates.add(style);
  }
  return dates;
}

// Day 0 of the 1900 date system in Unix milliseconds; dates are only told apart from numbers here.
const excelEpochMs = Date.UTC(1899, 11, 30);

function cellValue(cell: RawCell, strings: Map<number, string>, dateStyles: Set<number>): SheetCell {
  const { type, value } = cell;
  if (value === null) return null;
  switch (type) {
    case 's': {
      const text = strings.get(index(value));
      if (text === undefined) throw new WorkbookFormatError(`shared string ${value} missing`);
      return text;
    }
    case 'str':
    case 'inlineStr':
      return value;
    case 'b':
      return value.trim() === '1';
    case 'e':
      return { error: value };
    case 'd':
      return new Date(value);
    default: {
      const number = Number.parseFloat(value);
      if (cell.style !== null && dateStyles.has(cell.style))
        return new Date(excelEpochMs + number * 86_400_000);
      return number;
    }
  }
}
