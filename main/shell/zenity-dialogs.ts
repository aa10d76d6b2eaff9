import { type ChildProcess, spawn } from 'node:child_process';
import type {
  DialogProvider,
  FileFilter,
  MessageOptions,
  OpenDialogOptions,
  QuestionOptions,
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

interface ZenityResult {
  code: number | null;
  output: string;
  errors: string;
}

// A dialog still open when the application ends goes with it; it would otherwise stay on screen.
const openDialogs = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of openDialogs) child.kill();
});

function runZenity(args: string[]): Promise<ZenityResult> {
  return new Promise((resolve, reject) => {
    // An argument array, never a shell: titles, texts and paths cannot become commands.
    const child = spawn('zenity', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    openDialogs.add(child);
    child.once('exit', () => openDialogs.delete(child));
    let output = '';
    let errors = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      errors += chunk;
    });
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output, errors }));
  });
}

const failure = ({ code, errors }: ZenityResult) => new Error(`zenity ended with ${code}: ${errors.trim()}`);

/** Exit 0 answers the chosen path, exit 1 is a cancel, anything else a failure. */
async function choosePath(args: string[]): Promise<string | null> {
  const result = await runZenity(args);
  const chosen = result.output.replace(/\r?\n$/, '');
  if (result.code === 0 && chosen) return chosen;
  if (result.code === 1) return null;
  throw failure(result);
}

/** The native dialogs on Linux. */
export class ZenityDialogs implements DialogProvider {
  showOpenDialog(options: OpenDialogOptions): Promise<string | null> {
    return choosePath(zenityOpenArguments(options));
  }

  showSaveDialog(options: SaveDialogOptions): Promise<string | null> {
    return choosePath(zenitySaveArguments(options));
  }

  /** Exit 0 is yes, 1 is no (or the window closed); anything else could not ask and fails. */
  async askQuestion(options: QuestionOptions): Promise<boolean> {
    const result = await runZenity(zenityQuestionArguments(options));
    if (result.code === 0 || result.code === 1) return result.code === 0;
    throw failure(result);
  }

  /** Closing the message box is as good as its button. */
  async showMessage(options: MessageOptions): Promise<void> {
    const result = await runZenity(zenityMessageArguments(options));
    if (result.code !== 0 && result.code !== 1) throw failure(result);
  }
}
