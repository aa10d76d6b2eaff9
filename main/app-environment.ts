import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the desktop shell tells the service process about where things live. */
export interface AppEnvironment {
  dataRoot: string;
  documentsDirectory: string;
  resourcesDirectory: string;
  /** The application's root: the checkout in development, the installed program folder otherwise. */
  appDirectory: string;
  isPackaged: boolean;
  version: string;
}

let environment: AppEnvironment | null = null;

export function setAppEnvironment(value: AppEnvironment): void {
  environment = value;
}

export function getAppEnvironment(): AppEnvironment {
  if (!environment) throw new Error('应用环境尚未设置');
  return environment;
}

/** The folder holding package.json, found from this module whether it runs from source or from dist. */
export function findAppDirectory(): string {
  let directory = path.dirname(fileURLToPath(import.meta.url));
  while (!existsSync(path.join(directory, 'package.json'))) {
    const parent = path.dirname(directory);
    if (parent === directory) throw new Error('找不到应用目录');
    directory = parent;
  }
  return directory;
}

/** The application's manifest: its version, and `packaged` in a package built for operators. */
export function readAppManifest(appDirectory: string): { version: string; packaged?: boolean } {
  return JSON.parse(readFileSync(path.join(appDirectory, 'package.json'), 'utf8'));
}
