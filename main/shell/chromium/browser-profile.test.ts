/*
 * Tests prepareBrowserProfile against real temporary directories. Each case seeds a Preferences
 * file or leaves it out, runs the function, then parses the file it wrote. Together they pin the
 * precedence: quiet preferences override stored values, and stored values override the print
 * defaults.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareBrowserProfile } from './browser-profile.js';

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so a later test does not remove
  // them again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Call read only after prepareBrowserProfile when nothing was stored: until then neither the
 * Default folder nor the file exists, and reading throws.
 */
function profile(stored?: string): { directory: string; read: () => Record<string, unknown> } {
  const directory = mkdtempSync(path.join(tmpdir(), 'stallory-profile-'));
  roots.push(directory);
  const file = path.join(directory, 'Default', 'Preferences');
  if (stored !== undefined) {
    mkdirSync(path.dirname(file));
    writeFileSync(file, stored);
  }
  return { directory, read: () => JSON.parse(readFileSync(file, 'utf8')) };
}

describe('the browser profile', () => {
  it('switches off translation, autofill, password saving and UDP for peer connections, keeping what the browser stored', () => {
    const stored = profile(
      JSON.stringify({ translate: { enabled: true, blocked: ['zh-CN'] }, profile: { name: 'x' }, zoom: 2 }),
    );
    prepareBrowserProfile(stored.directory);
    // The merge goes key by key: translate.enabled turns from true to false while its blocked list
    // survives, and printing appears because nothing was stored for it.
    expect(stored.read()).toEqual({
      translate: { enabled: false, blocked: ['zh-CN'] },
      autofill: { profile_enabled: false, credit_card_enabled: false },
      credentials_enable_service: false,
      profile: { name: 'x', password_manager_enabled: false },
      webrtc: { ip_handling_policy: 'disable_non_proxied_udp' },
      zoom: 2,
      printing: {
        print_preview_sticky_settings: { appState: '{"version":2,"isHeaderFooterEnabled":false}' },
      },
    });
  });

  it("prints without the browser's header and footer until the operator chooses otherwise in the preview", () => {
    const fresh = profile();
    prepareBrowserProfile(fresh.directory);
    const appState = (stored: Record<string, unknown>) =>
      JSON.parse(
        (stored as { printing: { print_preview_sticky_settings: { appState: string } } }).printing
          .print_preview_sticky_settings.appState,
      );
    expect(appState(fresh.read())).toEqual({ version: 2, isHeaderFooterEnabled: false });

    // appState is JSON text inside JSON, so the stored string replaces the default whole, and
    // recentDestinations comes through with it.
    const chosen = JSON.stringify({
      version: 2,
      isHeaderFooterEnabled: true,
      recentDestinations: [{ id: 'A4' }],
    });
    const kept = profile(
      JSON.stringify({ printing: { print_preview_sticky_settings: { appState: chosen } } }),
    );
    prepareBrowserProfile(kept.directory);
    expect(appState(kept.read())).toEqual(JSON.parse(chosen));
  });

  // The truncated text makes JSON.parse throw, which is treated like a missing file: both start
  // from empty preferences.
  it.each([
    ['no profile yet', undefined],
    ['a damaged file', '{"translate": '],
  ])('starts from %s', (_, content) => {
    const fresh = profile(content);
    prepareBrowserProfile(fresh.directory);
    expect(fresh.read()).toMatchObject({ translate: { enabled: false }, credentials_enable_service: false });
  });
});
