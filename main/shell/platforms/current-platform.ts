import os from 'node:os';
import { type DesktopPlatform, isExecutable, type MachineFacts } from './desktop-platform.js';
import { linuxPlatform } from './linux-platform.js';
import { macosPlatform } from './macos-platform.js';
import { windowsPlatform } from './windows-platform.js';

/** The adapter of the system this process runs on (any other Unix is treated as Linux). */
export function platformFor(
  name: NodeJS.Platform,
  facts: MachineFacts = { env: process.env, home: os.homedir(), isExecutable },
): DesktopPlatform {
  if (name === 'win32') return windowsPlatform(facts);
  if (name === 'darwin') return macosPlatform(facts);
  return linuxPlatform(facts);
}
