/*
 * Checks the real window's size limits on a virtual screen. The set-up starts an X server on an
 * unused display number, points DISPLAY at it and only then starts the application with a visible
 * window. The tear-down undoes this in reverse.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningApp, startApp } from './support/app.js';

// A visible window on a private display of a small laptop's size: 1366 × 768.
let display: ChildProcess | undefined;
let app: RunningApp | undefined;
/**
 * Kept because the set-up overwrites the variable for the whole process.
 */
const previousDisplay = process.env.DISPLAY;

beforeAll(async () => {
  let number = 170;
  // A socket or a lock file marks a number as taken: if 170 has either, 171 is tried next.
  while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number += 1;
  display = spawn('Xvfb', [`:${number}`, '-screen', '0', '1366x768x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  const server = display;
  // The server is ready once its socket exists, looked for every 50 ms; a missing Xvfb arrives as
  // an `error` event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    const wait = () => (existsSync(`/tmp/.X11-unix/X${number}`) ? resolve() : setTimeout(wait, 50));
    wait();
  });
  process.env.DISPLAY = `:${number}`;
  app = await startApp({ headless: false });
});

afterAll(async () => {
  await app?.stop();
  display?.kill();
  // Assigning undefined would store the text "undefined", so an unset variable is deleted.
  if (previousDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = previousDisplay;
});

const outerSize = () =>
  app?.page.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight })) ?? null;

it('opens no larger than the screen, and goes back to its minimum size when made smaller', async () => {
  const shellWindow = app?.shell.mainWindow;
  if (!shellWindow || !app) throw new Error('no window');
  const opened = await outerSize();
  expect(opened?.width).toBeLessThanOrEqual(1366);
  expect(opened?.height).toBeLessThanOrEqual(768);
  expect(opened?.width).toBeGreaterThanOrEqual(1180);
  expect(opened?.height).toBeGreaterThanOrEqual(720);

  // 800 × 600 is below the minimum both ways, so the window must settle at exactly 1180 × 720.
  await shellWindow.setBounds({ width: 800, height: 600 });
  await app.page.waitForFunction(() => window.outerWidth >= 1180 && window.outerHeight >= 720);
  expect(await outerSize()).toEqual({ width: 1180, height: 720 });
});
