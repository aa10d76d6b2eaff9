/** Native file dialogs as start-up and the services see them; the shell supplies the implementation. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title: string;
  filters: FileFilter[];
  defaultPath?: string;
}

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters: FileFilter[];
}

/** Each answers the chosen absolute path, or null when the operator cancels. */
export interface FileDialogs {
  showOpenDialog(options: OpenDialogOptions): Promise<string | null>;
  showSaveDialog(options: SaveDialogOptions): Promise<string | null>;
}

/** A yes/no question or a message in the window's name, with the buttons in the interface language. */
export interface QuestionOptions {
  title: string;
  text: string;
  yesLabel: string;
  noLabel: string;
}

export interface MessageOptions {
  title: string;
  text: string;
  okLabel: string;
}

/** The native question and message boxes that answer the page's own dialogs. */
export interface QuestionDialogs {
  /** True only when the operator chose yes. */
  askQuestion(options: QuestionOptions): Promise<boolean>;
  showMessage(options: MessageOptions): Promise<void>;
}

/** Everything native a shell shows on behalf of the application. */
export type DialogProvider = FileDialogs & QuestionDialogs;
