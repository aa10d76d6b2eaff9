import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import type { DialogProvider } from '../../../services/ports/dialogs.js';

/** What the shell needs of the desktop system it runs on. */
export interface DesktopPlatform {
  readonly name: NodeJS.Platform;
  /** The per-user folder where every file of the application lives. */
  readonly dataRoot: string;
  readonly documentsDirectory: string;
  /** Where a Chromium-family browser may be, best first: absolute paths, or names looked up on PATH. */
  readonly browserCandidates: string[];
  /** Said when none of them is there: what to install. */
  readonly missingBrowserMessage: string;
  readonly dialogs: DialogProvider;
  /** The command that hands a https address to the system's default browser. */
  openExternalCommand(url: string): { command: string; args: string[] };
}

/** What an adapter reads of the machine; tests hand in another machine's. */
export interface MachineFacts {
  env: NodeJS.ProcessEnv;
  home: string;
  isExecutable(file: string): boolean;
}

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser named by STALLORY_CHROMIUM, else the platform's first candidate that is there. */
export function findBrowser(
  platform: DesktopPlatform,
  facts: Pick<MachineFacts, 'env' | 'isExecutable'>,
): string {
  const named = facts.env.STALLORY_CHROMIUM;
  if (named) {
    if (!facts.isExecutable(named)) throw new Error(`STALLORY_CHROMIUM 不是可执行文件：${named}`);
    return named;
  }
  const pathOf = platform.name === 'win32' ? path.win32 : path.posix;
  const directories = (facts.env.PATH ?? '').split(platform.name === 'win32' ? ';' : ':').filter(Boolean);
  for (const candidate of platform.browserCandidates) {
    const places = pathOf.isAbsolute(candidate)
      ? [candidate]
      : directories.map((directory) => pathOf.join(directory, candidate));
    const found = places.find((place) => facts.isExecutable(place));
    if (found) return found;
  }
  throw new Error(platform.missingBrowserMessage);
}
