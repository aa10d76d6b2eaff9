import { copyFile, open } from 'node:fs/promises';
import type { DatabaseConnection } from '../database/connection.js';
import { holdCheckpoints, writeLogBack } from '../database/idle-checkpoints.js';
import { fileStamp } from './file-identity.js';

/**
 * Copies the live database without holding the thread. Checkpoints are held off, so the database
 * file changes no more (later commits go to the log only) once the whole log has been written back
 * into it; then the system copies the file and flushes the copy to disk off this thread. Sound
 * because this process is the database's only writer; should the file change all the same (a
 * restore writing it back meanwhile), the copy is refused.
 */
export async function copyLiveDatabase(db: DatabaseConnection, target: string): Promise<void> {
  const release = holdCheckpoints(db);
  try {
    const log = await writeLogBack(db);
    if (log.busy !== 0 || log.log !== log.checkpointed) {
      throw new Error('数据库日志未能完整写入数据库文件。');
    }
    const before = await fileStamp(db.name);
    await copyFile(db.name, target);
    const copy = await open(target, 'r+');
    try {
      await copy.sync();
    } finally {
      await copy.close();
    }
    if ((await fileStamp(db.name)) !== before) throw new Error('复制期间数据库文件发生了变化。');
  } finally {
    release();
  }
}
