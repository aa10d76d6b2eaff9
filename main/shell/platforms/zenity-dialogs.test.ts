/*
 * Pins the argument arrays that the zenity builders return, order included, without starting
 * zenity itself. The expectations compare whole arrays, so an added, dropped or moved switch fails
 * a test.
 */
import { describe, expect, it } from 'vitest';
import {
  zenityMessageArguments,
  zenityOpenArguments,
  zenityQuestionArguments,
  zenitySaveArguments,
} from './zenity-dialogs.js';

describe('zenity dialog arguments', () => {
  // No defaultPath is given, so --filename must be absent; both extensions share one filter
  // argument.
  it('opens with the title and one filter per file type', () => {
    expect(
      zenityOpenArguments({
        title: '选择数据库备份',
        filters: [{ name: 'SQLite 数据库备份', extensions: ['sqlite3', 'db'] }],
      }),
    ).toEqual([
      '--file-selection',
      '--title=选择数据库备份',
      '--file-filter=SQLite 数据库备份 | *.sqlite3 *.db',
    ]);
  });

  it('saves with overwrite confirmation and the proposed file, keeping odd names as one argument', () => {
    // The path has to come back unescaped inside a single array element. Added quotes or
    // backslashes would become part of the proposed file name.
    expect(
      zenitySaveArguments({
        title: '导出 Excel',
        defaultPath: '/home/op/Documents/a b; $(rm -rf x).xlsx',
        filters: [{ name: 'Excel 工作簿', extensions: ['xlsx'] }],
      }),
    ).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=导出 Excel',
      '--filename=/home/op/Documents/a b; $(rm -rf x).xlsx',
      '--file-filter=Excel 工作簿 | *.xlsx',
    ]);
  });

  it('asks a question without markup, the safe answer preselected, in the given words', () => {
    // A tag, a literal backslash followed by n, and an ampersand must all reach --text unchanged.
    const text = '确定停用“<b>徽章</b> \\n & co”吗？';
    expect(zenityQuestionArguments({ title: 'Stallory', text, yesLabel: 'OK', noLabel: 'Cancel' })).toEqual([
      '--question',
      '--no-markup',
      '--default-cancel',
      '--width=420',
      '--title=Stallory',
      `--text=${text}`,
      '--ok-label=OK',
      '--cancel-label=Cancel',
    ]);
    expect(zenityMessageArguments({ title: 'Stallory', text, okLabel: '확인' })).toEqual([
      '--info',
      '--no-markup',
      '--width=420',
      '--title=Stallory',
      `--text=${text}`,
      '--ok-label=확인',
    ]);
  });
});
