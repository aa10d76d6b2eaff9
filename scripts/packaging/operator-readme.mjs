// The README that goes into each package, for the operator at the counter.

const start = {
  'linux-x64': [
    '1. Unpack the archive anywhere, for example into your home folder.',
    '2. Double-click "Stallory" (or "Stallory.desktop") in the unpacked folder.',
    '   It needs Chromium, Google Chrome or Microsoft Edge, and zenity or kdialog for its dialogs.',
  ],
  'win-x64': [
    '1. Right-click the ZIP file, choose "Extract All…", and extract it, for example into Documents.',
    '2. Double-click "Stallory.cmd" in the extracted folder. A small minimised window carries the',
    '   application; closing the Stallory window ends both. It uses Microsoft Edge (part of Windows).',
  ],
  'darwin-arm64': [
    '1. Double-click the archive; move "Stallory.app" into Applications.',
    '2. The first time, right-click (Control-click) Stallory.app, choose Open, then Open again',
    '   (the package is not notarised). Afterwards a double-click is enough.',
    '   It needs Google Chrome or Microsoft Edge. Closing the window leaves Stallory running;',
    '   opening it again brings a new window.',
  ],
};
// Both Mac targets share one array, so a change to the darwin-arm64 steps also reaches the
// darwin-x64 README. It is assigned after the literal because `start` cannot be read inside its
// own initialiser.
start['darwin-x64'] = start['darwin-arm64'];

/**
 * Keyed by the same target names as `start`. The wide gaps are printed as they stand, and the
 * doubled backslash in the Windows path prints as one.
 */
const dataRoot = {
  'linux-x64': '~/.config/Stallory',
  'win-x64': '%APPDATA%\\Stallory   (type it into the Explorer address bar)',
  'darwin-arm64': '~/Library/Application Support/Stallory   (Finder: Go > Go to Folder…)',
};
dataRoot['darwin-x64'] = dataRoot['darwin-arm64'];

/**
 * `target` must be a key of both tables: spreading a missing `start` entry throws a TypeError,
 * while a missing `dataRoot` entry would print as the word "undefined".
 */
export function operatorReadme(target, version) {
  const lines = [
    `Stallory ${version} — offline point of sale for merchandise stalls`,
    '',
    'Start',
    ...start[target],
    '   No network and nothing else to install: the runtime comes with this package.',
    '',
    'Where your data lives',
    `   ${dataRoot[target]}`,
    '   data/stallory.sqlite3 is the database; backups/ holds the backups; logs/ the log.',
    '   Unpacking a newer package elsewhere keeps using the same data.',
    '',
    'Backing up',
    '   Stallory takes a backup by itself once a day at start and before an activity ends.',
    '   On the data screen, "立即备份" takes one now, and "导出文件" beside a backup saves a copy',
    '   where you choose: keep one on a USB stick after every event. "选择备份并恢复" brings one back.',
    '   To copy the folder above by hand, quit Stallory first.',
    '',
  ];
  // The empty last element makes the text end with a line break. The Windows README gets CRLF
  // endings, the other targets plain LF.
  return lines.join(target === 'win-x64' ? '\r\n' : '\n');
}
