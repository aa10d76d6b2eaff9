import { describe, expect, it } from 'vitest';
import { CommandDialogs, type DialogCommands } from './command-dialogs.js';
import { platformFor } from './current-platform.js';
import { findBrowser, type MachineFacts } from './desktop-platform.js';
import { kdialogDialogs } from './kdialog-dialogs.js';
import { macosScripts } from './macos-dialogs.js';
import { dialogScript } from './windows-dialogs.js';
import { zenityDialogs } from './zenity-dialogs.js';

/** Another machine: its environment, its home, and the programs that are installed on it. */
function machine(env: NodeJS.ProcessEnv, home: string, installed: string[]): MachineFacts {
  return { env, home, isExecutable: (file) => installed.includes(file) };
}

const windowsEnv = {
  APPDATA: 'C:\\Users\\op\\AppData\\Roaming',
  USERPROFILE: 'C:\\Users\\op',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\op\\AppData\\Local',
  PATH: 'C:\\Windows\\system32',
};
const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
const chrome = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
const macChrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const macEdge = '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge';

// Texts and paths that a shell, PowerShell or AppleScript would read as commands if spliced in.
const hostileTitle = `"; Remove-Item -Recurse C:\\ ; $(rm -rf ~) \` do shell script "x"`;
const hostilePath = 'C:\\Users\\op\\Documents\\a"b; $(x)\'.sqlite3';
const filters = [{ name: 'SQLite 数据库备份', extensions: ['sqlite3', 'db'] }];

describe('where each system keeps the data and the documents', () => {
  it.each([
    [
      'win32',
      machine(windowsEnv, 'C:\\Users\\op', []),
      'C:\\Users\\op\\AppData\\Roaming\\Stallory',
      'C:\\Users\\op\\Documents',
    ],
    [
      'darwin',
      machine({}, '/Users/op', []),
      '/Users/op/Library/Application Support/Stallory',
      '/Users/op/Documents',
    ],
    ['linux', machine({}, '/home/op', []), '/home/op/.config/Stallory', '/home/op/Documents'],
    [
      'linux',
      machine({ XDG_CONFIG_HOME: '/data/cfg' }, '/home/op', []),
      '/data/cfg/Stallory',
      '/home/op/Documents',
    ],
  ] as const)('%s', (name, facts, dataRoot, documents) => {
    const platform = platformFor(name, facts);
    expect([platform.name, platform.dataRoot, platform.documentsDirectory]).toEqual([
      name,
      dataRoot,
      documents,
    ]);
  });
});

describe('the browser each system draws the window with', () => {
  it.each([
    ['win32', windowsEnv, [chrome, edge], edge],
    ['win32', windowsEnv, [chrome], chrome],
    ['darwin', {}, [macEdge, macChrome], macChrome],
    ['darwin', {}, [macEdge], macEdge],
    [
      'linux',
      { PATH: '/usr/local/bin:/usr/bin' },
      ['/usr/bin/microsoft-edge', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'linux',
      { PATH: '/usr/bin', STALLORY_CHROMIUM: '/opt/b/chrome' },
      ['/usr/bin/chromium', '/opt/b/chrome'],
      '/opt/b/chrome',
    ],
  ] as const)('%s finds the preferred one of those installed', (name, env, installed, expected) => {
    const facts = machine(env, '/home/op', [...installed]);
    expect(findBrowser(platformFor(name, facts), facts)).toBe(expected);
  });

  it.each([
    ['win32', windowsEnv, '找不到 Microsoft Edge 或 Google Chrome（请安装 Microsoft Edge）'],
    ['darwin', {}, '找不到 Google Chrome 或 Microsoft Edge（请安装 Google Chrome）'],
    [
      'linux',
      { PATH: '/usr/bin' },
      '找不到 Chromium 浏览器（请安装 chromium、Google Chrome 或 Microsoft Edge）',
    ],
  ] as const)('%s says what to install when there is none', (name, env, message) => {
    const facts = machine(env, '/home/op', []);
    expect(() => findBrowser(platformFor(name, facts), facts)).toThrow(message);
  });
});

describe('links go to the system browser', () => {
  it.each([
    ['win32', { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', 'https://x.test/a b'] }],
    ['darwin', { command: 'open', args: ['https://x.test/a b'] }],
    ['linux', { command: 'xdg-open', args: ['https://x.test/a b'] }],
  ] as const)('%s', (name, command) => {
    expect(
      platformFor(name, machine(windowsEnv, '/home/op', [])).openExternalCommand('https://x.test/a b'),
    ).toEqual(command);
  });
});

describe('native dialogs take every text and path as data', () => {
  const commandsOf = (name: NodeJS.Platform, facts = machine(windowsEnv, '/Users/op', [])) =>
    (platformFor(name, facts).dialogs as CommandDialogs).commands;

  it('on Windows, one fixed PowerShell script reads them from its environment', () => {
    const windows = commandsOf('win32');
    const save = windows.save({ title: hostileTitle, defaultPath: hostilePath, filters });
    expect(save.command).toBe('powershell.exe');
    expect(save.args.slice(0, -1)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-STA',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
    ]);
    expect(Buffer.from(save.args.at(-1) ?? '', 'base64').toString('utf16le')).toBe(dialogScript);
    expect(save.env).toEqual({
      STALLORY_DIALOG_KIND: 'save',
      STALLORY_DIALOG_TITLE: hostileTitle,
      STALLORY_DIALOG_FILTER: 'SQLite 数据库备份 (*.sqlite3;*.db)|*.sqlite3;*.db',
      STALLORY_DIALOG_DIRECTORY: 'C:\\Users\\op\\Documents',
      STALLORY_DIALOG_FILE: 'a"b; $(x)\'.sqlite3',
    });
    expect(windows.open({ title: '选择数据库备份', filters }).env).toMatchObject({
      STALLORY_DIALOG_KIND: 'open',
      STALLORY_DIALOG_DIRECTORY: '',
      STALLORY_DIALOG_FILE: '',
    });
    const question = windows.question({
      title: 'Stallory',
      text: hostileTitle,
      yesLabel: '是',
      noLabel: '否',
    });
    expect(question.env).toEqual({
      STALLORY_DIALOG_KIND: 'question',
      STALLORY_DIALOG_TITLE: 'Stallory',
      STALLORY_DIALOG_TEXT: hostileTitle,
    });
    expect(question.args).toEqual(save.args);
  });

  it('on macOS, fixed AppleScripts get them as arguments', () => {
    const macos = commandsOf('darwin');
    expect(macos.open({ title: hostileTitle, filters })).toEqual({
      command: 'osascript',
      args: ['-e', macosScripts.open, hostileTitle, '', 'sqlite3', 'db'],
    });
    expect(
      macos.save({ title: '导出 Excel', defaultPath: '/Users/op/Documents/a "b".xlsx', filters }),
    ).toEqual({
      command: 'osascript',
      args: ['-e', macosScripts.save, '导出 Excel', '/Users/op/Documents', 'a "b".xlsx'],
    });
    expect(
      macos.question({ title: 'Stallory', text: hostileTitle, yesLabel: 'OK', noLabel: 'Cancel' }),
    ).toEqual({
      command: 'osascript',
      args: ['-e', macosScripts.question, 'Stallory', hostileTitle, 'OK', 'Cancel'],
    });
    for (const script of Object.values(macosScripts)) expect(script).not.toContain(hostileTitle);
  });

  it('on Linux, zenity where it is installed, else kdialog with its text shown exactly', () => {
    expect(
      commandsOf('linux', machine({ PATH: '/usr/bin' }, '/home/op', ['/usr/bin/zenity', '/usr/bin/kdialog'])),
    ).toBe(zenityDialogs);
    expect(commandsOf('linux', machine({ PATH: '/usr/bin' }, '/home/op', ['/usr/bin/kdialog']))).toBe(
      kdialogDialogs,
    );
    expect(
      kdialogDialogs.question({
        title: 'Stallory',
        text: '停用“<b>徽章</b>” & co\n吗？',
        yesLabel: '是',
        noLabel: '否',
      }),
    ).toEqual({
      command: 'kdialog',
      args: [
        '--title',
        'Stallory',
        '--yes-label',
        '是',
        '--no-label',
        '否',
        '--warningyesno',
        '<qt>停用“&lt;b&gt;徽章&lt;/b&gt;” &amp; co<br>吗？</qt>',
      ],
    });
    expect(kdialogDialogs.save({ title: '导出 Excel', defaultPath: '/home/op/a b.xlsx', filters })).toEqual({
      command: 'kdialog',
      args: [
        '--title',
        '导出 Excel',
        '--getsavefilename',
        '/home/op/a b.xlsx',
        'SQLite 数据库备份 (*.sqlite3 *.db)',
      ],
    });
  });
});

describe('a dialog program’s answer', () => {
  /** Each dialog is a real process that prints and ends as the script says. */
  const program = (script: string, isCancel?: DialogCommands['isCancel']) => {
    const run = () => ({ command: process.execPath, args: ['-e', script] });
    return new CommandDialogs({
      open: run,
      save: run,
      question: run,
      message: run,
      ...(isCancel ? { isCancel } : {}),
    });
  };
  const open = (dialogs: CommandDialogs) => dialogs.showOpenDialog({ title: 't', filters });

  it('is the chosen path, a cancel, or a failure', async () => {
    expect(await open(program('process.stdout.write("/home/op/备份 1.sqlite3\\n")'))).toBe(
      '/home/op/备份 1.sqlite3',
    );
    expect(await open(program('process.exit(1)'))).toBeNull();
    expect(await open(program('process.exit(0)'))).toBeNull();
    await expect(open(program('process.stderr.write("no display"); process.exit(5)'))).rejects.toThrow(
      /ended with 5: no display/,
    );
    expect(
      await program('process.exit(0)').askQuestion({ title: 't', text: 'x', yesLabel: 'y', noLabel: 'n' }),
    ).toBe(true);
    expect(
      await program('process.exit(1)').askQuestion({ title: 't', text: 'x', yesLabel: 'y', noLabel: 'n' }),
    ).toBe(false);
  });

  it('tells a cancel from a failure where both end with 1 (osascript)', async () => {
    const rule = (platformFor('darwin', machine({}, '/Users/op', [])).dialogs as CommandDialogs).commands
      .isCancel;
    expect(
      await open(
        program('process.stderr.write("execution error: User canceled. (-128)"); process.exit(1)', rule),
      ),
    ).toBeNull();
    await expect(
      open(program('process.stderr.write("execution error: bad folder (-43)"); process.exit(1)', rule)),
    ).rejects.toThrow(/-43/);
  });
});
