import { type ChildProcess, spawn } from 'node:child_process';
import type {
  DialogProvider,
  MessageOptions,
  OpenDialogOptions,
  QuestionOptions,
  SaveDialogOptions,
} from '../../../services/ports/dialogs.js';

export interface DialogCommand {
  command: string;
  args: string[];
  /** Added to the environment: how a script is handed its texts and paths as data. */
  env?: Record<string, string>;
}

export interface DialogCommandResult {
  code: number | null;
  output: string;
  errors: string;
}

// A dialog still open when the application ends goes with it; it would otherwise stay on screen.
const openDialogs = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of openDialogs) child.kill();
});

/** Runs a dialog program and collects what it prints. */
function runDialogCommand({ command, args, env }: DialogCommand): Promise<DialogCommandResult> {
  return new Promise((resolve, reject) => {
    // An argument array, never a shell: titles, texts and paths cannot become commands.
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: env ? { ...process.env, ...env } : process.env,
      windowsHide: true,
    });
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

function dialogFailure(command: string, { code, errors }: DialogCommandResult): Error {
  return new Error(`${command} ended with ${code}: ${errors.trim()}`);
}

/** How one dialog program is asked each kind of dialog. */
export interface DialogCommands {
  open(options: OpenDialogOptions): DialogCommand;
  save(options: SaveDialogOptions): DialogCommand;
  question(options: QuestionOptions): DialogCommand;
  message(options: MessageOptions): DialogCommand;
  /** Exit 1 by default; a program that also fails with 1 tells a cancel apart some other way. */
  isCancel?(result: DialogCommandResult): boolean;
}

/**
 * Native dialogs through a dialog program: exit 0 answers the chosen path (or yes), a cancel
 * answers null (or no), anything else could not ask and fails.
 */
export class CommandDialogs implements DialogProvider {
  constructor(readonly commands: DialogCommands) {}

  showOpenDialog(options: OpenDialogOptions): Promise<string | null> {
    return this.choosePath(this.commands.open(options));
  }

  showSaveDialog(options: SaveDialogOptions): Promise<string | null> {
    return this.choosePath(this.commands.save(options));
  }

  async askQuestion(options: QuestionOptions): Promise<boolean> {
    const command = this.commands.question(options);
    const result = await runDialogCommand(command);
    if (result.code === 0) return true;
    if (this.cancelled(result)) return false;
    throw dialogFailure(command.command, result);
  }

  /** Closing the message box is as good as its button. */
  async showMessage(options: MessageOptions): Promise<void> {
    const command = this.commands.message(options);
    const result = await runDialogCommand(command);
    if (result.code !== 0 && !this.cancelled(result)) throw dialogFailure(command.command, result);
  }

  private async choosePath(command: DialogCommand): Promise<string | null> {
    const result = await runDialogCommand(command);
    const chosen = result.output.replace(/\r?\n$/, '');
    if (result.code === 0 && chosen) return chosen;
    if (result.code === 0 || this.cancelled(result)) return null;
    throw dialogFailure(command.command, result);
  }

  private cancelled(result: DialogCommandResult): boolean {
    return this.commands.isCancel ? this.commands.isCancel(result) : result.code === 1;
  }
}
