import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const browserNames = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser named by STALLORY_CHROMIUM, else the first Chromium-family browser on PATH. */
export function findChromium(environment: NodeJS.ProcessEnv = process.env): string {
  const named = environment.STALLORY_CHROMIUM;
  if (named) {
    if (!isExecutable(named)) throw new Error(`STALLORY_CHROMIUM 不是可执行文件：${named}`);
    return named;
  }
  const directories = (environment.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of browserNames) {
    for (const directory of directories) {
      const candidate = path.join(directory, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('找不到 Chromium 浏览器（请安装 chromium）');
}
