import { spawn } from 'node:child_process';
import type {
  FileDialogs,
  FileFilter,
  OpenDialogOptions,
  SaveDialogOptions,
} from '../../services/ports/dialogs.js';

function filterArguments(filters: FileFilter[]): string[] {
  return filters.map(
    (filter) => `--file-filter=${filter.name} | ${filter.extensions.map((ext) => `*.${ext}`).join(' ')}`,
  );
}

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

/** Runs zenity: exit 0 answers the chosen path, exit 1 is a cancel, anything else a failure. */
function runZenity(args: string[]): Promise<string | null> {
  return new Promise((resolve, reject) => {
    // An argument array, never a shell: titles and paths cannot become commands.
    const child = spawn('zenity', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      errors += chunk;
    });
    child.once('error', reject);
    child.once('close', (code) => {
      const chosen = output.replace(/\r?\n$/, '');
      if (code === 0 && chosen) resolve(chosen);
      else if (code === 1) resolve(null);
      else reject(new Error(`zenity ended with ${code}: ${errors.trim()}`));
    });
  });
}

/** The native open and save dialogs on Linux. */
export class ZenityDialogs implements FileDialogs {
  showOpenDialog(options: OpenDialogOptions): Promise<string | null> {
    return runZenity(zenityOpenArguments(options));
  }

  showSaveDialog(options: SaveDialogOptions): Promise<string | null> {
    return runZenity(zenitySaveArguments(options));
  }
}
