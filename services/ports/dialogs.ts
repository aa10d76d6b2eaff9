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
