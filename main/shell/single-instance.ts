import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { type DatabaseConnection, openConnection } from '../../database/connection.js';

export interface SingleInstanceLock {
  release(): Promise<void>;
}

const focusMessage = 'focus\n';

/** A Unix socket in the data root (a named pipe on Windows) that only the running copy listens on. */
export function instanceSocketPath(dataRoot: string): string {
  if (process.platform === 'win32') {
    return `\\\\.\\pipe\\stallory-${Buffer.from(path.resolve(dataRoot)).toString('base64url')}`;
  }
  return path.join(dataRoot, 'instance.sock');
}

/** Sends the focus notice; a holder that does not listen yet simply misses it. */
function tellRunningCopy(socketPath: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => socket.end(focusMessage, () => resolve()));
    socket.once('error', () => resolve());
  });
}

function listen(socketPath: string, onFocus: () => void): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (received.length > focusMessage.length) socket.destroy();
    });
    socket.on('end', () => {
      if (received === focusMessage) onFocus();
    });
    socket.on('error', () => {});
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * An exclusive lock on `instance.lock` in the data root, held through SQLite's file locking: the
 * system drops it when its holder ends, even in a crash. Null when another copy holds it.
 */
function takeFileLock(dataRoot: string): DatabaseConnection | null {
  const file = openConnection(path.join(dataRoot, 'instance.lock'), { timeout: 0 });
  try {
    file.exec('BEGIN EXCLUSIVE');
    return file;
  } catch (error) {
    file.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return null;
    throw error;
  }
}

/**
 * Takes the lock, or answers null after telling the copy that holds it to come to the front.
 * The file lock decides who holds it, so two copies started at the same moment never both win;
 * the socket only carries the second start's notice. Only the holder binds the socket, so one
 * found there was left behind by a copy that ended, and is replaced.
 */
export async function acquireSingleInstanceLock(
  dataRoot: string,
  onSecondInstance: () => void,
): Promise<SingleInstanceLock | null> {
  mkdirSync(dataRoot, { recursive: true, mode: 0o700 });
  if (process.platform !== 'win32') chmodSync(dataRoot, 0o700);
  const socketPath = instanceSocketPath(dataRoot);
  const fileLock = takeFileLock(dataRoot);
  if (!fileLock) {
    // A holder that is still starting may not listen yet; it has no window to bring forward then.
    await tellRunningCopy(socketPath);
    return null;
  }
  try {
    if (process.platform !== 'win32') rmSync(socketPath, { force: true });
    const server = await listen(socketPath, onSecondInstance);
    if (process.platform !== 'win32') chmodSync(socketPath, 0o600);
    return {
      release: async () => {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        fileLock.close();
      },
    };
  } catch (error) {
    fileLock.close();
    throw error;
  }
}
