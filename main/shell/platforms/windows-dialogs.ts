import path from 'node:path';
import type { FileFilter } from '../../../services/ports/dialogs.js';
import type { DialogCommand, DialogCommands } from './command-dialogs.js';

// One fixed script for every dialog; what it shows reaches it only through environment variables,
// so no title, text or path is ever read as PowerShell. It prints a chosen path in UTF-8 and ends
// with 1 for a cancel or a no.
export const dialogScript = `
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type -AssemblyName System.Windows.Forms
[System.Windows.Forms.Application]::EnableVisualStyles()
$title = $env:STALLORY_DIALOG_TITLE
switch ($env:STALLORY_DIALOG_KIND) {
  'open' {
    $dialog = New-Object System.Windows.Forms.OpenFileDialog
    $dialog.Multiselect = $false
  }
  'save' {
    $dialog = New-Object System.Windows.Forms.SaveFileDialog
    $dialog.OverwritePrompt = $true
  }
  'question' {
    $answer = [System.Windows.Forms.MessageBox]::Show($env:STALLORY_DIALOG_TEXT, $title, 'YesNo', 'Question', 'Button2')
    if ($answer -eq 'Yes') { exit 0 } else { exit 1 }
  }
  'message' {
    [void][System.Windows.Forms.MessageBox]::Show($env:STALLORY_DIALOG_TEXT, $title, 'OK', 'Information')
    exit 0
  }
}
$dialog.Title = $title
$dialog.Filter = $env:STALLORY_DIALOG_FILTER
if ($env:STALLORY_DIALOG_DIRECTORY) { $dialog.InitialDirectory = $env:STALLORY_DIALOG_DIRECTORY }
if ($env:STALLORY_DIALOG_FILE) { $dialog.FileName = $env:STALLORY_DIALOG_FILE }
if ($dialog.ShowDialog() -eq 'OK') { [Console]::Out.Write($dialog.FileName); exit 0 }
exit 1
`;

// The file dialogs' filter grammar: "name (*.a;*.b)|*.a;*.b", pairs joined by "|".
const filterText = (filters: FileFilter[]) =>
  filters
    .map((filter) => {
      const patterns = filter.extensions.map((ext) => `*.${ext}`).join(';');
      return `${filter.name.replace(/\|/g, ' ')} (${patterns})|${patterns}`;
    })
    .join('|');

function powershell(env: Record<string, string>): DialogCommand {
  return {
    command: 'powershell.exe',
    args: [
      '-NoProfile',
      '-NonInteractive',
      '-STA',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
      Buffer.from(dialogScript, 'utf16le').toString('base64'),
    ],
    env,
  };
}

// Always both: an empty value, not one inherited from the environment, means no proposal.
const fileEnvironment = (defaultPath: string | undefined) => ({
  STALLORY_DIALOG_DIRECTORY: defaultPath ? path.win32.dirname(defaultPath) : '',
  STALLORY_DIALOG_FILE: defaultPath ? path.win32.basename(defaultPath) : '',
});

/** The system's own file dialogs and message boxes, through Windows PowerShell (part of every Windows). */
export const windowsDialogs: DialogCommands = {
  open: (options) =>
    powershell({
      STALLORY_DIALOG_KIND: 'open',
      STALLORY_DIALOG_TITLE: options.title,
      STALLORY_DIALOG_FILTER: filterText(options.filters),
      ...fileEnvironment(options.defaultPath),
    }),
  save: (options) =>
    powershell({
      STALLORY_DIALOG_KIND: 'save',
      STALLORY_DIALOG_TITLE: options.title,
      STALLORY_DIALOG_FILTER: filterText(options.filters),
      ...fileEnvironment(options.defaultPath),
    }),
  // The system draws Yes and No in its own language; No is preselected.
  question: (options) =>
    powershell({
      STALLORY_DIALOG_KIND: 'question',
      STALLORY_DIALOG_TITLE: options.title,
      STALLORY_DIALOG_TEXT: options.text,
    }),
  message: (options) =>
    powershell({
      STALLORY_DIALOG_KIND: 'message',
      STALLORY_DIALOG_TITLE: options.title,
      STALLORY_DIALOG_TEXT: options.text,
    }),
};
