import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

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

function tellRunningCopy(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => socket.end(focusMessage, () => resolve(true)));
    // Nobody listening (no socket, or one left behind by a crash): the lock is free.
    socket.once('error', () => resolve(false));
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
 * Takes the lock, or answers null after telling the copy that holds it to come to the front.
 * A socket left behind by a crashed copy refuses connections and is replaced.
 */
export async function acquireSingleInstanceLock(
  dataRoot: string,
  onSecondInstance: () => void,
): Promise<SingleInstanceLock | null> {
  mkdirSync(dataRoot, { recursive: true, mode: 0o700 });
  if (process.platform !== 'win32') chmodSync(dataRoot, 0o700);
  const socketPath = instanceSocketPath(dataRoot);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (await tellRunningCopy(socketPath)) return null;
    if (process.platform !== 'win32') rmSync(socketPath, { force: true });
    try {
      const server = await listen(socketPath, onSecondInstance);
      if (process.platform !== 'win32') chmodSync(socketPath, 0o600);
      return {
        release: () => new Promise<void>((resolve) => server.close(() => resolve())),
      };
    } catch (error) {
      // Another copy started at the same moment and won the race: tell it instead.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error('无法取得单实例锁');
}
