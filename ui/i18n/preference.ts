import { isLanguageCode, type LanguageCode } from './languages.js';
import { applyLanguage, getLanguage, notifyLanguageListeners } from './lookup.js';

/** The service side of the language: the file in the data root. */
export interface LanguageBridge {
  get(): Promise<unknown>;
  set(code: LanguageCode): Promise<void>;
}

const storageKey = 'stallory-language';

function initialPageLanguage(): LanguageCode {
  try {
    const stored = localStorage.getItem(storageKey);
    if (isLanguageCode(stored)) return stored;
  } catch {
    // Unreadable storage counts as nothing stored.
  }
  const system = navigator.language.split('-')[0]?.toLowerCase();
  return isLanguageCode(system) ? system : 'zh-CN';
}

const initialLanguage = initialPageLanguage();

/** Writes the code to both places; neither failure is shown to the operator. */
export async function storeLanguage(bridge: LanguageBridge, code: LanguageCode): Promise<void> {
  try {
    localStorage.setItem(storageKey, code);
  } catch {
    // The file in the data root still remembers it.
  }
  try {
    await bridge.set(code);
  } catch (error) {
    console.warn('Could not save the desktop language preference', error);
  }
}

/** Before the first drawing: the service's file wins, then the page's own choice. */
export async function startLanguage(bridge: LanguageBridge): Promise<void> {
  let stored: unknown = null;
  try {
    stored = await bridge.get();
  } catch (error) {
    console.warn('Could not load the desktop language preference', error);
  }
  const code = isLanguageCode(stored) ? stored : initialLanguage;
  applyLanguage(code);
  await storeLanguage(bridge, code);
}

/** The switch: the current language again does nothing (no redraw, no store). */
export function switchLanguage(bridge: LanguageBridge, code: LanguageCode): void {
  if (code === getLanguage()) return;
  applyLanguage(code);
  notifyLanguageListeners();
  void storeLanguage(bridge, code);
}
