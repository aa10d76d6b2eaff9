import { lookupServiceText } from '../services/ports/service-language.js';
import { readStoredLanguage } from './language/interface-language.js';
import type { DesktopShell, ShellWindow } from './shell/desktop-shell.js';

let mainWindow: ShellWindow | null = null;

/** The stored language, if any; an unreadable file leaves the browser in the system's language. */
function storedLanguageOrNone(): string | null {
  try {
    return readStoredLanguage();
  } catch {
    return null;
  }
}

/**
 * Creates the window the page runs in, out of view, remembers it for the interface-language layer
 * and loads its page; the page's calls wait until every operation is bound.
 */
export async function loadMainWindow(shell: DesktopShell): Promise<ShellWindow> {
  const window = await shell.createWindow({
    width: 1440,
    height: 900,
    minWidth: 1180,
    minHeight: 720,
    title: lookupServiceText('Stallory'),
    locale: storedLanguageOrNone(),
  });
  // Remembered before its page loads: the page's start sequence already calls the language bridge.
  mainWindow = window;
  await window.loadPage();
  return window;
}

/** A main window that comes into view once every operation is bound. */
export async function createMainWindow(shell: DesktopShell): Promise<ShellWindow> {
  const window = await loadMainWindow(shell);
  await shell.registry.whenOpen();
  await window.show();
  return window;
}

export function getMainWindow(): ShellWindow | null {
  return mainWindow;
}
