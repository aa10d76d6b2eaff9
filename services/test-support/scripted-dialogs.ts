import type { FileDialogs, OpenDialogOptions, SaveDialogOptions } from '../ports/dialogs.js';

/** Dialogs that answer from a queue and remember what they were asked, for tests. */
export class ScriptedDialogs implements FileDialogs {
  readonly opened: OpenDialogOptions[] = [];
  readonly saved: SaveDialogOptions[] = [];
  private readonly answers: (string | null)[] = [];

  answerNext(...paths: (string | null)[]): this {
    this.answers.push(...paths);
    return this;
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<string | null> {
    this.opened.push(options);
    return this.next();
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<string | null> {
    this.saved.push(options);
    return this.next();
  }

  private next(): string | null {
    if (this.answers.length === 0) throw new Error('no scripted dialog answer left');
    return this.answers.shift() ?? null;
  }
}
