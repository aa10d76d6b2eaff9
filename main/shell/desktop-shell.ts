import type { DialogProvider } from '../../services/ports/dialogs.js';
import type { AppEnvironment } from '../app-environment.js';
import type { HandlerRegistry } from '../handler-registry.js';

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  /** The interface language's code, which the browser's own controls (date fields) follow from launch. */
  locale: string | null;
}

/** A window of the shell, created hidden; it shows once its page has drawn. */
export interface ShellWindow {
  /** Loads the application's page, still hidden, until its scripts have run. */
  loadPage(): Promise<void>;
  /** Brings the loaded window into view once its page's latest render has been painted. */
  show(): Promise<void>;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  setTitle(title: string): Promise<void>;
}

/**
 * The interface-language bridge as the shell delivers it. The shell has already checked that the
 * call comes from a main frame showing the application's own page; `window` is that frame's window.
 */
export interface LanguageRequestHandlers {
  get(window: ShellWindow): Promise<unknown>;
  set(window: ShellWindow, code: unknown): Promise<void>;
}

/** A JavaScript dialog the page opened (`confirm`, `alert`, `prompt`, `beforeunload`). */
export interface PageDialog {
  kind: 'confirm' | 'alert' | 'prompt' | 'beforeunload';
  message: string;
}

/** Answers whether the page's dialog is accepted; the shell dismisses it when this fails. */
export type PageDialogHandler = (dialog: PageDialog) => Promise<boolean>;

/** Everything start-up needs of a desktop platform. */
export interface DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly environment: AppEnvironment;
  /**
   * The operations the page may call; the shell refuses callers other than its own page's main
   * frame, and holds calls until the registry is open.
   */
  readonly registry: HandlerRegistry;
  readonly dialogs: DialogProvider;

  /** False when another copy already runs; that copy has then been told to come to the front. */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  onActivate(listener: () => void): void;
  onAllWindowsClosed(listener: () => void): void;
  /** Listeners run one after another, just before the process ends. */
  onBeforeQuit(listener: () => void | Promise<void>): void;

  handleLanguageRequests(handlers: LanguageRequestHandlers): void;
  /** The page's JavaScript dialogs never show by themselves: each is answered by this handler. */
  handlePageDialogs(handler: PageDialogHandler): void;
  /** A hidden window, its page not yet loaded. */
  createWindow(options: WindowOptions): Promise<ShellWindow>;
  getWindows(): ShellWindow[];
  /** Opens a https address in the system browser; anything else is refused. */
  openExternal(url: string): Promise<void>;
  quit(exitCode?: number): void;
}
