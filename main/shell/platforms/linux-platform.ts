// Relies on: a Chromium-family browser on PATH, zenity or kdialog for the dialogs, xdg-open for
// links, and the XDG base directory convention for the data root.
import path from 'node:path';
import { CommandDialogs } from './command-dialogs.js';
import type { DesktopPlatform, MachineFacts } from './desktop-platform.js';
import { kdialogDialogs } from './kdialog-dialogs.js';
import { zenityDialogs } from './zenity-dialogs.js';

const onPath = (facts: MachineFacts, name: string) =>
  (facts.env.PATH ?? '')
    .split(':')
    .some((directory) => directory && facts.isExecutable(path.posix.join(directory, name)));

export function linuxPlatform(facts: MachineFacts): DesktopPlatform {
  const config = facts.env.XDG_CONFIG_HOME || path.posix.join(facts.home, '.config');
  return {
    name: 'linux',
    dataRoot: path.posix.join(config, 'Stallory'),
    documentsDirectory: path.posix.join(facts.home, 'Documents'),
    browserCandidates: [
      'chromium',
      'chromium-browser',
      'google-chrome-stable',
      'google-chrome',
      'microsoft-edge-stable',
      'microsoft-edge',
    ],
    missingBrowserMessage: '找不到 Chromium 浏览器（请安装 chromium、Google Chrome 或 Microsoft Edge）',
    // Zenity where it is installed; KDE desktops often carry only kdialog.
    dialogs: new CommandDialogs(
      !onPath(facts, 'zenity') && onPath(facts, 'kdialog') ? kdialogDialogs : zenityDialogs,
    ),
    openExternalCommand: (url) => ({ command: 'xdg-open', args: [url] }),
  };
}
