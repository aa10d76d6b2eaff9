// Relies on: Google Chrome or Microsoft Edge in /Applications (or ~/Applications), osascript for
// the dialogs and `open` for links, both part of every macOS.
import path from 'node:path';
import { CommandDialogs } from './command-dialogs.js';
import type { DesktopPlatform, MachineFacts } from './desktop-platform.js';
import { macosDialogs } from './macos-dialogs.js';

export function macosPlatform(facts: MachineFacts): DesktopPlatform {
  const applications = ['/Applications', path.posix.join(facts.home, 'Applications')];
  const installed = (bundle: string, binary: string) =>
    applications.map((folder) => path.posix.join(folder, bundle, 'Contents', 'MacOS', binary));
  return {
    name: 'darwin',
    dataRoot: path.posix.join(facts.home, 'Library', 'Application Support', 'Stallory'),
    documentsDirectory: path.posix.join(facts.home, 'Documents'),
    browserCandidates: [
      ...installed('Google Chrome.app', 'Google Chrome'),
      ...installed('Microsoft Edge.app', 'Microsoft Edge'),
      ...installed('Chromium.app', 'Chromium'),
    ],
    missingBrowserMessage: '找不到 Google Chrome 或 Microsoft Edge（请安装 Google Chrome）',
    dialogs: new CommandDialogs(macosDialogs),
    openExternalCommand: (url) => ({ command: 'open', args: [url] }),
  };
}
