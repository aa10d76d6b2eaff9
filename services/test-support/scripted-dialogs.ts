import type {
  DialogProvider,
  MessageOptions,
  OpenDialogOptions,
  QuestionOptions,
  SaveDialogOptions,
} from '../ports/dialogs.js';

interface ScriptedAnswer {
  yes: boolean;
  asked: (question: QuestionOptions) => void;
}

/** Dialogs that answer from queues and remember what they were asked, for tests. */
export class ScriptedDialogs implements DialogProvider {
  readonly opened: OpenDialogOptions[] = [];
  readonly saved: SaveDialogOptions[] = [];
  readonly questions: QuestionOptions[] = [];
  readonly messages: MessageOptions[] = [];
  private readonly answers: (string | null)[] = [];
  private readonly questionAnswers: ScriptedAnswer[] = [];

  answerNext(...paths: (string | null)[]): this {
    this.answers.push(...paths);
    return this;
  }

  /** Queues the answer to the next question; resolves with that question once it is asked. */
  answerNextQuestion(yes: boolean): Promise<QuestionOptions> {
    return new Promise((asked) => this.questionAnswers.push({ yes, asked }));
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<string | null> {
    this.opened.push(options);
    return this.next();
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<string | null> {
    this.saved.push(options);
    return this.next();
  }

  /** A question nobody scripted cannot be shown: it fails, as a provider without a display does. */
  async askQuestion(options: QuestionOptions): Promise<boolean> {
    this.questions.push(options);
    const answer = this.questionAnswers.shift();
    if (!answer) throw new Error('no scripted question answer left');
    answer.asked(options);
    return answer.yes;
  }

  async showMessage(options: MessageOptions): Promise<void> {
    this.messages.push(options);
  }

  private next(): string | null {
    if (this.answers.length === 0) throw new Error('no scripted dialog answer left');
    return this.answers.shift() ?? null;
  }
}
