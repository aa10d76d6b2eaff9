/*
 * Exercises the single-instance lock with its actual lock file and socket in temporary folders.
 * Both copies live in the test's own process, except for the crashed holder, which is a child Node
 * process. Locks gained through the helper are released after each test, before their folders go.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireSingleInstanceLock, instanceSocketPath, type SingleInstanceLock } from './single-instance.js';

const folders: string[] = [];
const locks: SingleInstanceLock[] = [];

/**
 * Names a folder that does not exist yet, so taking the lock has to create it and set its mode.
 */
function dataRoot(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'stallory-lock-'));
  folders.push(folder);
  return path.join(folder, 'Stallory');
}

afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so nothing is released twice by a
  // later test.
  for (const lock of locks.splice(0)) await lock.release();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function take(root: string, onSecond: () => void = () => {}): Promise<SingleInstanceLock | null> {
  const lock = await acquireSingleInstanceLock(root, onSecond);
  if (lock) locks.push(lock);
  return lock;
}

describe('the single-instance lock', () => {
  it('lets one copy hold it; a second start tells that copy and is refused', async () => {
    const root = dataRoot();
    let notices = 0;
    let noticed: () => void = () => {};
    // The refused start can return before the holder has read the message, so the test waits for
    // the callback before counting.
    const notice = new Promise<void>((resolve) => {
      noticed = resolve;
    });
    expect(
      await take(root, () => {
        notices += 1;
        noticed();
      }),
    ).not.toBeNull();

    expect(await acquireSingleInstanceLock(root, () => {})).toBeNull();
    await notice;
    expect(notices).toBe(1);
    // The mask drops the file-type bits of the mode and leaves the permissions.
    expect(statSync(root).mode & 0o777).toBe(0o700);
    expect(statSync(instanceSocketPath(root)).mode & 0o777).toBe(0o600);
  });

  it('is free again once released', async () => {
    const root = dataRoot();
    // Taken without the helper because the test releases it itself.
    const first = await acquireSingleInstanceLock(root, () => {});
    await first?.release();
    expect(await take(root)).not.toBeNull();
  });

  it('keeps a second copy out while the holder is only about to listen', async () => {
    const root = dataRoot();
    await take(root);
    // The moment between taking the lock and binding the socket: nothing answers at the socket yet.
    rmSync(instanceSocketPath(root));
    expect(await take(root)).toBeNull();
  });

  it('takes over the socket a crashed copy left behind', async () => {
    const root = dataRoot();
    await take(root);
    // pop keeps afterEach from releasing this lock again; the round leaves the data root in place
    // for the child.
    await locks.pop()?.release();
    // A copy that dies without closing its socket leaves the file behind.
    const socketPath = instanceSocketPath(root);
    const holder = spawn(process.execPath, [
      '-e',
      `require('node:net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`,
    ]);
    // The child prints only once it is listening, so the socket file exists before the kill.
    await new Promise((resolve) => holder.stdout.once('data', resolve));
    // SIGKILL cannot be caught, so Node gets no chance to remove the socket file.
    holder.kill('SIGKILL');
    await new Promise((resolve) => holder.once('exit', resolve));
    expect(existsSync(socketPath)).toBe(true);

    expect(await take(root)).not.toBeNull();
  });
});
