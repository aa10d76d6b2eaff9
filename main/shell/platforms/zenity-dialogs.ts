/*
 * Turns dialog options into zenity command lines. The builders return plain argument arrays, and
 * the table at the end pairs them with the program name; nothing here starts a process or reads an
 * exit code. Values are joined to their switch with "=", so each stays within one argument
 * whatever it contains.
 */
import type {
  FileFilter,
  MessageOptions,
  OpenDialogOptions,
  QuestionOptions,
  SaveDialogOptions,
} from '../../../services/ports/dialogs.js';
import type { DialogCommands } from './command-dialogs.js';

/**
 * Name and patterns are split by a bar, patterns by spaces: "Excel" with xlsx and xls gives
 * "--file-filter=Excel | *.xlsx *.xls". An empty list adds no argument.
 */
function filterArguments(filters: FileFilter[]): string[] {
  return filters.map(
    (filter) => `--file-filter=${filter.name} | ${filter.extensions.map((ext) => `*.${ext}`).join(' ')}`,
  );
}

/**
 * An undefined or empty defaultPath leaves --filename out, so the word "undefined" is never
 * proposed as a file.
 */
export function zenityOpenArguments(options: OpenDialogOptions): string[] {
  return [
    '--file-selection',
    `--title=${options.title}`,
    ...(options.defaultPath ? [`--filename=${options.defaultPath}`] : []),
    ...filterArguments(options.filters),
  ];
}

export function zenitySaveArguments(options: SaveDialogOptions): string[] {
  return [
    '--file-selection',
    '--save',
    '--confirm-overwrite',
    `--title=${options.title}`,
    `--filename=${options.defaultPath}`,
    ...filterArguments(options.filters),
  ];
}

// --no-markup shows a text exactly as it stands: no markup, no backslash sequences.
export function zenityQuestionArguments(options: QuestionOptions): string[] {
  return [
    '--question',
    '--no-markup',
    // A destructive action is never confirmed by a stray Enter.
    '--default-cancel',
    '--width=420',
    `--title=${options.title}`,
    `--text=${options.text}`,
    `--ok-label=${options.yesLabel}`,
    `--cancel-label=${options.noLabel}`,
  ];
}

export function zenityMessageArguments(options: MessageOptions): string[] {
  return [
    '--info',
    '--no-markup',
    '--width=420',
    `--title=${options.title}`,
    `--text=${options.text}`,
    `--ok-label=${options.okLabel}`,
  ];
}

const zenity = (args: string[]) => ({ command: 'zenity', args });

/** Zenity, the dialogs of GNOME and most Linux desktops. */
export const zenityDialogs: DialogCommands = {
  open: (options) => zenity(zenityOpenArguments(options)),
  save: (options) => zenity(zenitySaveArguments(options)),
  question: (options) => zenity(zenityQuestionArguments(options)),
  message: (options) => zenity(zenityMessageArguments(options)),
};
