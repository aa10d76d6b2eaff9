import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { lookupServiceText, setServiceLanguage } from '../../services/ports/service-language.js';
import { isLanguageCode, type LanguageCode } from '../../shared/languages.js';
import { getAppEnvironment } from '../app-environment.js';
import { getMainWindow } from '../main-window.js';
import type { DesktopShell, ShellWindow } from '../shell/desktop-shell.js';

export function languageFilePath(): string {
  return path.join(getAppEnvironment().dataRoot, 'interface-language.json');
}

/** The stored code; null when nothing valid is stored. A read failure other than a missing file fails. */
export function readStoredLanguage(): LanguageCode | null {
  let text: string;
  try {
    text = readFileSync(languageFilePath(), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  // The literal null (or any non-record) is not a missing file: reading it throws here, on purpose.
  const language = (stored as { language?: unknown }).language;
  return isLanguageCode(language) ? language : null;
}

/** Writes beside the file and renames over it, so the file always holds a complete record. */
export function writeStoredLanguage(code: LanguageCode): void {
  const file = languageFilePath();
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, JSON.stringify({ language: code }), 'utf8');
  renameSync(temporary, file);
}

const isMainWindow = (window: ShellWindow) => window === getMainWindow();

/** Binds `get` and `set` of the interface-language bridge. */
export function bindInterfaceLanguageOperations(shell: DesktopShell): void {
  shell.handleLanguageRequests({
    async get(window) {
      return isMainWindow(window) ? readStoredLanguage() : null;
    },
    async set(window, code) {
      if (!isMainWindow(window) || !isLanguageCode(code)) return;
      setServiceLanguage(code);
      await window.setTitle(lookupServiceText('Stallory'));
      writeStoredLanguage(code);
    },
  });
}
