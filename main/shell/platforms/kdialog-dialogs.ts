import type { FileFilter } from '../../../services/ports/dialogs.js';
import type { DialogCommands } from './command-dialogs.js';

// KDialog's filters: one "name (patterns)" per line.
const filterList = (filters: FileFilter[]) =>
  filters
    .map((filter) => `${filter.name} (${filter.extensions.map((ext) => `*.${ext}`).join(' ')})`)
    .join('\n');

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, '<br>');

// KDialog guesses whether a text is markup; given as rich text with everything escaped, it shows
// exactly as it stands.
const exactText = (text: string) => `<qt>${escapeHtml(text)}</qt>`;

const kdialog = (args: string[]) => ({ command: 'kdialog', args });

/** KDialog, the dialogs of KDE desktops, where zenity is often missing. */
export const kdialogDialogs: DialogCommands = {
  open: (options) =>
    kdialog([
      '--title',
      options.title,
      '--getopenfilename',
      options.defaultPath ?? '.',
      filterList(options.filters),
    ]),
  // The KDE save dialog asks itself before it replaces a file.
  save: (options) =>
    kdialog([
      '--title',
      options.title,
      '--getsavefilename',
      options.defaultPath,
      filterList(options.filters),
    ]),
  question: (options) =>
    kdialog([
      '--title',
      options.title,
      '--yes-label',
      options.yesLabel,
      '--no-label',
      options.noLabel,
      // A destructive action is never confirmed by a stray Enter.
      '--warningyesno',
      exactText(options.text),
    ]),
  message: (options) =>
    kdialog(['--title', options.title, '--ok-label', options.okLabel, '--msgbox', exactText(options.text)]),
};
