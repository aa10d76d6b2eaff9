import path from 'node:path';
import type { DialogCommand, DialogCommandResult, DialogCommands } from './command-dialogs.js';

// Each dialog is one fixed AppleScript; its texts and paths are the script's arguments (argv), so
// none of them is ever read as AppleScript.
export const macosScripts = {
  open: `on run argv
  set theTitle to item 1 of argv
  set theKinds to items 3 thru -1 of argv
  if item 2 of argv is "" then
    set shown to choose file with prompt theTitle of type theKinds
  else
    set shown to choose file with prompt theTitle of type theKinds default location (POSIX file (item 2 of argv))
  end if
  return POSIX path of shown
end run`,
  // The save panel asks itself before it replaces a file.
  save: `on run argv
  set shown to choose file name with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) default name (item 3 of argv)
  return POSIX path of shown
end run`,
  // The no button is the default and the cancel button: choosing it ends the script as cancelled.
  question: `on run argv
  display dialog (item 2 of argv) with title (item 1 of argv) buttons {item 4 of argv, item 3 of argv} default button 1 cancel button 1 with icon caution
  return "yes"
end run`,
  message: `on run argv
  display dialog (item 2 of argv) with title (item 1 of argv) buttons {item 3 of argv} default button 1
end run`,
};

const osascript = (script: string, args: string[]): DialogCommand => ({
  command: 'osascript',
  args: ['-e', script, ...args],
});

/** The system's own dialogs through osascript (part of every macOS). */
export const macosDialogs: DialogCommands = {
  open: (options) =>
    osascript(macosScripts.open, [
      options.title,
      options.defaultPath ? path.posix.dirname(options.defaultPath) : '',
      ...options.filters.flatMap((filter) => filter.extensions),
    ]),
  save: (options) =>
    osascript(macosScripts.save, [
      options.title,
      path.posix.dirname(options.defaultPath),
      path.posix.basename(options.defaultPath),
    ]),
  question: (options) =>
    osascript(macosScripts.question, [options.title, options.text, options.yesLabel, options.noLabel]),
  message: (options) => osascript(macosScripts.message, [options.title, options.text, options.okLabel]),
  // osascript ends with 1 for every error; a cancel is error -128.
  isCancel: (result: DialogCommandResult) => result.code === 1 && /\(-128\)/.test(result.errors),
};
