import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

type Preferences = Record<string, unknown>;

/**
 * What the browser must never offer over the page: translating it, filling or saving forms and
 * passwords. Set in the profile, because a `--disable-features` of our own would replace the
 * driver's list instead of adding to it. And what it must never do for the page: send UDP for a peer
 * connection (STUN and ICE go past the content policy and the request routing); only proxied UDP is
 * allowed, and there is no proxy. The launch switch for that policy is not honoured by this browser.
 */
const quietPreferences: Preferences = {
  translate: { enabled: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
  webrtc: { ip_handling_policy: 'disable_non_proxied_udp' },
};

/**
 * Where the browser has stored nothing of its own yet: its print preview leaves out its header and
 * footer (the date, the title and the page's internal address) around the page's own printed sheet.
 * The operator's later choice in the preview is stored over it and kept.
 */
const printDefaults: Preferences = {
  printing: {
    print_preview_sticky_settings: { appState: JSON.stringify({ version: 2, isHeaderFooterEnabled: false }) },
  },
};

function isRecord(value: unknown): value is Preferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge(target: Preferences, source: Preferences): Preferences {
  const merged = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const current = merged[key];
    merged[key] = isRecord(value) && isRecord(current) ? merge(current, value) : value;
  }
  return merged;
}

function readPreferences(file: string): Preferences {
  try {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return isRecord(stored) ? stored : {};
  } catch {
    // Missing or unreadable: the browser would start from defaults anyway.
    return {};
  }
}

/**
 * Writes the quiet preferences into the profile's own and the print defaults under it, keeping
 * everything else the browser stored.
 */
export function prepareBrowserProfile(profileDirectory: string): void {
  const folder = path.join(profileDirectory, 'Default');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'Preferences');
  const temporary = `${file}.tmp`;
  writeFileSync(
    temporary,
    JSON.stringify(merge(merge(printDefaults, readPreferences(file)), quietPreferences)),
  );
  renameSync(temporary, file);
}
