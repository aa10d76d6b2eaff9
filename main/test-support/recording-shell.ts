import { getSchemaVersion } from '../../database/migrations.js';
import { getDatabase } from '../../database/process-connection.js';
import { ScriptedDialogs } from '../../services/test-support/scripted-dialogs.js';
import { operationId, operations } from '../../shared/contracts/operations.js';
import { isDatabaseDamaged } from '../database-condition.js';
import { HandlerRegistry } from '../handler-registry.js';
import type {
  DesktopShell,
  LanguageRequestHandlers,
  ShellWindow,
  WindowOptions,
} from '../shell/desktop-shell.js';

/** A shell without a platform: it records what start-up asks of it. */
export class RecordingShell implements DesktopShell {
  /** The system it behaves as (macOS stays running without windows). */
  platform: NodeJS.Platform = 'linux';
  readonly registry = new HandlerRegistry();
  readonly dialogs = new ScriptedDialogs();
  /** The windows open now: quitting closes them, as the real shell closes its browser. */
  readonly windows: ShellWindow[] = [];
  /** Every window that came into view. */
  readonly shown: ShellWindow[] = [];
  readonly seenAtWindow: string[] = [];
  exitCode: number | null = null;
  private readonly beforeQuit: (() => void | Promise<void>)[] = [];

  constructor(
    readonly environment: DesktopShell['environment'],
    private readonly lockFree: boolean | 'fails' = true,
    private readonly windowFails = false,
  ) {}

  async requestSingleInstanceLock() {
    if (this.lockFree === 'fails') throw new Error('EACCES: data root not writable');
    return this.lockFree;
  }
  onSecondInstance() {}
  async whenReady() {}
  private readonly activateListeners: (() => void)[] = [];
  private readonly closedListeners: (() => void)[] = [];
  onActivate(listener: () => void) {
    this.activateListeners.push(listener);
  }
  onAllWindowsClosed(listener: () => void) {
    this.closedListeners.push(listener);
  }
  /** The operator closes every window. */
  closeAllWindows() {
    this.windows.splice(0);
    for (const listener of this.closedListeners) listener();
  }
  /** The operator activates the application (the dock, or a second start). */
  activate() {
    for (const listener of this.activateListeners) listener();
  }
  onBeforeQuit(listener: () => void | Promise<void>) {
    this.beforeQuit.push(listener);
  }
  private language: LanguageRequestHandlers | null = null;
  /** What the page's start sequence would have got from `get` while the page loaded. */
  languageWhileLoading: unknown = 'not asked';

  handleLanguageRequests(handlers: LanguageRequestHandlers) {
    this.language = handlers;
  }
  handlePageDialogs() {}
  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    if (this.windowFails) throw new Error('no display');
    const window: ShellWindow = {
      loadPage: async () => {
        this.languageWhileLoading = await this.language?.get(window);
      },
      show: async () => {
        this.shown.push(window);
        // What the window can rely on when it comes into view: every operation bound, the database open.
        this.seenAtWindow.push(`health bound: ${this.registry.has(operationId(operations.system.health))}`);
        // A damaged database stays closed: the page then shows the recovery.
        this.seenAtWindow.push(
          `schema: ${isDatabaseDamaged() ? 'damaged' : getSchemaVersion(getDatabase())}`,
        );
        this.seenAtWindow.push(`size: ${options.width}x${options.height}, title: ${options.title}`);
      },
      isMinimized: async () => false,
      restore: async () => {},
      focus: async () => {},
      setTitle: async () => {},
    };
    this.windows.push(window);
    return window;
  }
  getWindows() {
    return this.windows;
  }
  async openExternal() {}
  quit(exitCode = 0) {
    for (const listener of this.beforeQuit) void listener();
    this.windows.splice(0);
    this.exitCode = exitCode;
  }
}
