import { crc32, deflateRawSync } from 'node:zlib';

/**
 * A minimal ZIP writer for crafting archives that a normal tool would refuse to make: unsafe
 * names, lying sizes, broken directory records.
 */
export interface ZipEntrySpec {
  name: string;
  content?: Buffer;
  /** Stored entries must declare their real size (the reader checks it in the directory). */
  method?: 'stored' | 'deflate';
  /** Overrides the uncompressed size written into the headers. */
  declaredSize?: number;
  /** Writes a wrong signature into this entry's directory record. */
  brokenDirectoryRecord?: boolean;
}

const deflated = new WeakMap<Buffer, Buffer>();

/** Deflates once per buffer: large runs of zeros are reused across fixtures. */
function deflate(content: Buffer): Buffer {
  let compressed = deflated.get(content);
  if (!compressed) {
    compressed = deflateRawSync(content);
    deflated.set(content, compressed);
  }
  return compressed;
}

export function buildZip(entries: readonly ZipEntrySpec[]): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const content = entry.content ?? Buffer.alloc(0);
    const method = entry.method ?? 'deflate';
    const data = method === 'deflate' ? deflate(content) : content;
    const name = Buffer.from(entry.name, 'utf8');
    const fields = {
      method: method === 'deflate' ? 8 : 0,
      crc: crc32(content),
      compressedSize: data.length,
      size: entry.declaredSize ?? content.length,
    };

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x800, 6);
    local.writeUInt16LE(fields.method, 8);
    local.writeUInt32LE(fields.crc, 14);
    local.writeUInt32LE(fields.compressedSize, 18);
    local.writeUInt32LE(fields.size, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, data);

    const record = Buffer.alloc(46);
    record.writeUInt32LE(entry.brokenDirectoryRecord ? 0x02014b51 : 0x02014b50, 0);
    record.writeUInt16LE(20, 4);
    record.writeUInt16LE(20, 6);
    record.writeUInt16LE(0x800, 8);
    record.writeUInt16LE(fields.method, 10);
    record.writeUInt32LE(fields.crc, 16);
    record.writeUInt32LE(fields.compressedSize, 20);
    record.writeUInt32LE(fields.size, 24);
    record.writeUInt16LE(name.length, 28);
    record.writeUInt32LE(offset, 42);
    directory.push(record, name);

    offset += local.length + name.length + data.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directoryBytes, end]);
}

/** A sound archive of exactly `totalBytes`: one stored entry filled to make up the size. */
export function zipOfExactSize(totalBytes: number): Buffer {
  const name = 'xl/media/filler.bin';
  const overhead = 30 + 46 + 2 * Buffer.byteLength(name) + 22;
  return buildZip([{ name, method: 'stored', content: Buffer.alloc(totalBytes - overhead, 7) }]);
}
