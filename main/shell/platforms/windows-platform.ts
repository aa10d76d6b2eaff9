// Relies on: %APPDATA% and %USERPROFILE% (set for every user session), Microsoft Edge (installed
// with Windows) or Google Chrome in their standard folders, Windows PowerShell 5 for the dialogs,
// and rundll32's URL handler for links.
import path from 'node:path';
import { CommandDialogs } from './command-dialogs.js';
import type { DesktopPlatform, MachineFacts } from './desktop-platform.js';
import { windowsDialogs } from './windows-dialogs.js';

export function windowsPlatform(facts: MachineFacts): DesktopPlatform {
  const { env } = facts;
  const profile = env.USERPROFILE || facts.home;
  const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter(
    (root): root is string => !!root,
  );
  const installed = (...parts: string[]) => roots.map((root) => path.win32.join(root, ...parts));
  return {
    name: 'win32',
    dataRoot: path.win32.join(env.APPDATA || path.win32.join(profile, 'AppData', 'Roaming'), 'Stallory'),
    documentsDirectory: path.win32.join(profile, 'Documents'),
    browserCandidates: [
      ...installed('Microsoft', 'Edge', 'Application', 'msedge.exe'),
      ...installed('Google', 'Chrome', 'Application', 'chrome.exe'),
    ],
    missingBrowserMessage: '找不到 Microsoft Edge 或 Google Chrome（请安装 Microsoft Edge）',
    dialogs: new CommandDialogs(windowsDialogs),
    openExternalCommand: (url) => ({ command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', url] }),
  };
}
