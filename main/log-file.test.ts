/*
 * Drives the real logger against a file that refuses its writes, then lets writing succeed, and
 * reads the lines back as JSON. `LogFile` counts the dropped lines and reports them through the
 * logger after the next line that gets through.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { getLogger, initializeLogging } from './logging.js';

let directory = '';
afterEach(() => rmSync(directory, { recursive: true, force: true }));

const logLines = (file: string) =>
  readFileSync(file, 'utf8')
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line) as { msg: string; droppedLines?: number });

describe.skipIf(!existsSync('/dev/full'))('the log on a full disk', () => {
  it('drops what it cannot write, never throws, and says how many lines were lost once it writes again', async () => {
    directory = mkdtempSync(path.join(tmpdir(), 'stallory-log-'));
    const file = path.join(directory, 'application.log');
    // Every write to /dev/full fails with ENOSPC, as on a disk with no space left.
    symlinkSync('/dev/full', file);
    // Opening the device succeeds, so logging starts normally and only the writes fail.
    initializeLogging(directory);
    for (let index = 0; index < 3; index += 1) {
      expect(() => getLogger().error({ err: new Error('boom') }, `失败 ${index}`)).not.toThrow();
    }
    // Space again: the link goes, and the next line makes the file anew.
    rmSync(file);
    getLogger().error('恢复后的记录');
    // The report is queued with `process.nextTick` during the write above, so this later tick
    // resolves once it is written.
    await new Promise((resolve) => process.nextTick(resolve));
    expect(logLines(file)).toEqual([
      expect.objectContaining({ msg: '恢复后的记录' }),
      expect.objectContaining({ droppedLines: 3, msg: '日志曾无法写入，已丢弃 3 条记录' }),
    ]);
    getLogger().error('再一条');
    // The count went back to 0 with the first report, so no second one follows.
    expect(logLines(file).map((line) => line.msg)).toEqual([
      '恢复后的记录',
      '日志曾无法写入，已丢弃 3 条记录',
      '再一条',
    ]);
  });
});
