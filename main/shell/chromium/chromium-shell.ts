import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, Dialog, Frame, Page, Request, Route } from 'playwright-core';
import type { DialogProvider } from '../../../services/ports/dialogs.js';
import type { OperationDefinition } from '../../../shared/contracts/operations.js';
import { type AppEnvironment, readAppManifest } from '../../app-environment.js';
import { HandlerRegistry, internalFailure } from '../../handler-registry.js';
import { getLogger } from '../../logging.js';
import type {
  DesktopShell,
  LanguageRequestHandlers,
  PageDialog,
  PageDialogHandler,
  ShellWindow,
  WindowOptions,
} from '../desktop-shell.js';
import { platformFor } from '../platforms/current-platform.js';
import { type DesktopPlatform, findBrowser, isExecutable } from '../platforms/desktop-platform.js';
import { acquireSingleInstanceLock, type SingleInstanceLock } from '../single-instance.js';
import { bridgeInitScript, languageBinding, operationBinding } from './bridge-script.js';
import { prepareBrowserProfile } from './browser-profile.js';
import { ChromiumWindow } from './chromium-window.js';
import { navigationGuardScript } from './navigation-guard.js';
import { appOrigin, appPageUrl, hasOrigin, originOf } from './origins.js';
import { pageDialogPath, pageDialogScript } from './page-dialog-script.js';
import { readPageFile } from './page-files.js';
import { peerConnectionScript } from './peer-connection-script.js';

export interface ChromiumShellOptions {
  /** The system's adapter; the one of the running system unless a test names another. */
  platform?: DesktopPlatform;
  dataRoot: string;
  appDirectory: string;
  dialogs: DialogProvider;
  /** Tests only: no visible window. */
  headless?: boolean;
  /** Development only: the page may navigate to this server's origin and call the bridge from it. */
  devServerUrl?: string;
  /** Hands a https address to the system browser; the platform's way unless a test records it instead. */
  openExternal?: (url: string) => Promise<void>;
  /** Ends the process; a test harness resolves a promise instead. */
  exit?: (code: number) => void;
}

// The window is created off-screen and moved into view once the page has drawn.
const hiddenPosition = '-32000,-32000';

/** The browser's own name look-ups are all refused, except a development server's host. */
function hostResolverRules(devServerOrigin: string | null): string {
  return devServerOrigin
    ? `MAP * ~NOTFOUND, EXCLUDE ${new URL(devServerOrigin).hostname}`
    : 'MAP * ~NOTFOUND';
}

export function launchArguments(options: WindowOptions, devServerOrigin: string | null = null): string[] {
  return [
    '--app=data:text/html,',
    `--window-size=${options.width},${options.height}`,
    `--window-position=${hiddenPosition}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    `--host-resolver-rules=${hostResolverRules(devServerOrigin)}`,
    '--test-type',
    '--class=Stallory',
    ...(options.locale ? [`--lang=${options.locale}`] : []),
  ];
}

/** On Linux the browser takes its language from the environment, not from --lang. */
function launchEnvironment(locale: string | null): NodeJS.ProcessEnv {
  return locale ? { ...process.env, LANGUAGE: locale.replace('-', '_') } : process.env;
}

function openInSystemBrowser(platform: DesktopPlatform, url: string): Promise<void> {
  const { command, args } = platform.openExternalCommand(url);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

/** The frame a request belongs to; none for the first load of a new window. */
/** A request's JSON text as its value; text that is not JSON stays text, which every contract refuses. */
function parsedOrAsIs(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

type BrowserDriver = typeof import('playwright-core');

/**
 * Required, not imported: through the ESM loader every module of the driver's CommonJS bundle is
 * scanned for its exports first, which costs about a quarter of a second at each start.
 */
const loadBrowserDriver = () => createRequire(import.meta.url)('playwright-core') as BrowserDriver;

/** The shell that runs the system Chromium as the application window, driven over the DevTools pipe. */
export class ChromiumShell implements DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly environment: AppEnvironment;
  readonly registry = new HandlerRegistry();
  readonly dialogs: DialogProvider;

  private readonly system: DesktopPlatform;
  private readonly pageDirectory: string;
  private readonly devServerOrigin: string | null;
  private languageHandlers: LanguageRequestHandlers | null = null;
  private pageDialogHandler: PageDialogHandler | null = null;
  private lock: SingleInstanceLock | null = null;
  private driver: BrowserDriver | null = null;
  private launching: Promise<BrowserContext> | null = null;
  private context: BrowserContext | null = null;
  private window: ChromiumWindow | null = null;
  private quitting = false;
  private readonly listeners = {
    secondInstance: [] as (() => void)[],
    activate: [] as (() => void)[],
    allWindowsClosed: [] as (() => void)[],
    beforeQuit: [] as (() => void | Promise<void>)[],
  };

  constructor(private readonly options: ChromiumShellOptions) {
    const manifest = readAppManifest(options.appDirectory);
    this.system = options.platform ?? platformFor(process.platform);
    this.platform = this.system.name;
    this.environment = {
      dataRoot: options.dataRoot,
      documentsDirectory: this.system.documentsDirectory,
      resourcesDirectory: options.appDirectory,
      appDirectory: options.appDirectory,
      isPackaged: manifest.packaged === true,
      version: manifest.version,
    };
    this.dialogs = options.dialogs;
    this.pageDirectory = path.join(options.appDirectory, 'dist', 'ui');
    this.devServerOrigin = options.devServerUrl ? originOf(options.devServerUrl) : null;
  }

  /** The page of the main window, for tests and benchmarks that drive it. */
  get page(): Page | null {
    return this.window?.page ?? null;
  }

  get mainWindow(): ChromiumWindow | null {
    return this.window;
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    // A second start is also how the application is activated: with no window open (macOS keeps
    // running without one) it opens a fresh main window.
    this.lock = await acquireSingleInstanceLock(this.options.dataRoot, () => {
      for (const listener of this.listeners.secondInstance) listener();
      for (const listener of this.listeners.activate) listener();
    });
    return this.lock !== null;
  }

  onSecondInstance(listener: () => void): void {
    this.listeners.secondInstance.push(listener);
  }

  /**
   * Ready once the browser driver is loaded (it is large: only the copy that holds the lock loads
   * it), so that the first window's launch starts at once.
   */
  async whenReady(): Promise<void> {
    this.driver ??= loadBrowserDriver();
  }

  onActivate(listener: () => void): void {
    this.listeners.activate.push(listener);
  }

  onAllWindowsClosed(listener: () => void): void {
    this.listeners.allWindowsClosed.push(listener);
  }

  onBeforeQuit(listener: () => void | Promise<void>): void {
    this.listeners.beforeQuit.push(listener);
  }

  handleLanguageRequests(handlers: LanguageRequestHandlers): void {
    this.languageHandlers = handlers;
  }

  handlePageDialogs(handler: PageDialogHandler): void {
    this.pageDialogHandler = handler;
  }

  getWindows(): ShellWindow[] {
    return this.window ? [this.window] : [];
  }

  async openExternal(url: string): Promise<void> {
    if (originOf(url) === null || new URL(url).protocol !== 'https:')
      throw new Error(`不是 https 地址：${url}`);
    await (this.options.openExternal ?? ((address) => openInSystemBrowser(this.system, address)))(url);
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    if (this.context) throw new Error('主窗口已打开');
    this.driver ??= loadBrowserDriver();
    const { chromium } = this.driver;
    const profileDirectory = path.join(this.options.dataRoot, 'browser-profile');
    prepareBrowserProfile(profileDirectory);
    const launching = chromium.launchPersistentContext(profileDirectory, {
      executablePath: findBrowser(this.system, { env: process.env, isExecutable }),
      headless: this.options.headless ?? false,
      viewport: null,
      ignoreDefaultArgs: ['--enable-automation'],
      serviceWorkers: 'block',
      chromiumSandbox: process.getuid?.() !== 0,
      // Signals end the application through quit(), which closes the database first.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: launchArguments(options, this.devServerOrigin),
      env: launchEnvironment(options.locale),
    });
    this.launching = launching;
    // The bridge's table of operations loads while the browser starts.
    const operations = import('../../../shared/contracts/operations.js');
    operations.catch(() => {});
    const context = await launching;
    this.context = context;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      context.on('page', (opened) => void this.refuseNewPage(opened));
      // With a listener the driver no longer dismisses every dialog by itself: the handler answers.
      page.on('dialog', (dialog) => void this.answerDialog(dialog));
      // Each of these is a round trip to the browser, so they are asked for at once.
      const [window] = await Promise.all([
        ChromiumWindow.attach(page, options, appPageUrl, !this.options.headless),
        context.route('**/*', (route) => this.answerRequest(route, page)),
        page.addInitScript({ content: navigationGuardScript }),
        page.addInitScript({ content: pageDialogScript }),
        page.addInitScript({ content: peerConnectionScript }),
        this.exposeBridge(page, operations),
      ]);
      this.window = window;
      context.on('close', () => this.windowClosed());
      page.on('close', () => void context.close().catch(() => {}));
      return window;
    } catch (error) {
      this.context = null;
      this.window = null;
      await context.close().catch(() => {});
      throw error;
    }
  }

  quit(exitCode = 0): void {
    if (this.quitting) return;
    this.quitting = true;
    void (async () => {
      for (const listener of this.listeners.beforeQuit) {
        try {
          await listener();
        } catch (error) {
          getLogger().error({ err: error }, '退出前的清理失败');
        }
      }
      // A launch still under way is waited for, so that no browser outlives the process.
      const context = this.context ?? (await this.launching?.catch(() => null));
      await context?.close().catch(() => {});
      await this.lock?.release();
      (this.options.exit ?? process.exit)(exitCode);
    })();
  }

  private windowClosed(): void {
    this.window = null;
    this.context = null;
    if (this.quitting) return;
    for (const listener of this.listeners.allWindowsClosed) listener();
  }

  private isOwnPage(frame: Frame): boolean {
    return hasOrigin(frame.url(), appOrigin) || hasOrigin(frame.url(), this.devServerOrigin);
  }

  /** A request is accepted only from the main window's main frame showing the application's page. */
  private senderWindow(frame: Frame, page: Page, what: string): ChromiumWindow | null {
    if (this.window && frame === page.mainFrame() && this.isOwnPage(frame)) return this.window;
    getLogger().warn({ request: what, frameUrl: frame.url() }, `已拒绝来自主窗口主框架以外的请求：${what}`);
    return null;
  }

  /** The two bindings, then the script that builds the bridge over them (it needs them in place). */
  private async exposeBridge(
    page: Page,
    operations: Promise<{ operationList: readonly OperationDefinition[] }>,
  ): Promise<void> {
    await Promise.all([this.exposeOperationBinding(page), this.exposeLanguageBinding(page)]);
    await page.addInitScript({ content: bridgeInitScript((await operations).operationList) });
  }

  // Whatever a binding answers crosses into the page: envelopes only, and never a thrown error,
  // whose stack would carry the service's code and paths along.
  private async exposeOperationBinding(page: Page): Promise<void> {
    await page.exposeBinding(operationBinding, async ({ frame }, id: unknown, payload: unknown) => {
      const name = String(id);
      if (!this.senderWindow(frame, page, name)) return JSON.stringify(internalFailure);
      const input = typeof payload === 'string' ? parsedOrAsIs(payload) : payload;
      return JSON.stringify(await this.registry.dispatch(name, input, originOf(frame.url()) ?? ''));
    });
  }

  private async exposeLanguageBinding(page: Page): Promise<void> {
    await page.exposeBinding(languageBinding, async ({ frame }, method: unknown, code: unknown) => {
      const window = this.senderWindow(frame, page, `language:${String(method)}`);
      const handlers = this.languageHandlers;
      try {
        if (method === 'get') return window && handlers ? await handlers.get(window) : null;
        if (method === 'set' && window && handlers) await handlers.set(window, code);
        return null;
      } catch (error) {
        getLogger().error({ err: error }, `界面语言请求失败：${String(method)}`);
        // A plain value, not an Error: the page's promise rejects without any stack.
        throw internalFailure.error.message;
      }
    });
  }

  /**
   * Serves the built page under its virtual origin and aborts everything else. Navigations away
   * from the page are aborted, which leaves the page where it is.
   */
  private async answerRequest(route: Route, page: Page): Promise<void> {
    const request = route.request();
    const url = request.url();
    const frame = frameOf(request);
    if (frame?.page() !== page) {
      // The first load of a window the page tried to open: it never gets an address of its own.
      if (!frame && request.isNavigationRequest()) this.handOver(url);
      return route.abort('blockedbyclient');
    }
    if (hasOrigin(url, this.devServerOrigin)) return route.continue();
    const { pathname } = new URL(url);
    if (hasOrigin(url, appOrigin) && request.method() === 'POST' && pathname.startsWith(pageDialogPath))
      return this.answerDialogRequest(route, frame, page, pathname.slice(pageDialogPath.length));
    if (!hasOrigin(url, appOrigin) || request.method() !== 'GET') return route.abort('aborted');
    if (request.isNavigationRequest() && frame === page.mainFrame()) {
      if (pathname !== '/' && pathname !== '/index.html') return route.abort('aborted');
    }
    const file = await readPageFile(this.pageDirectory, pathname);
    return route.fulfill({
      status: file.status,
      body: file.body,
      headers: {
        'content-type': file.contentType,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      },
    });
  }

  /**
   * New windows never open. Their first load never reaches an address (answerRequest aborts it and
   * hands a https address to the system browser), so the window is simply closed.
   */
  private async refuseNewPage(opened: Page): Promise<void> {
    if (opened !== this.window?.page) await opened.close().catch(() => {});
  }

  /** Whether the page's dialog is accepted; one that nobody can answer reads as no. */
  private async acceptsPageDialog(pageDialog: PageDialog): Promise<boolean> {
    try {
      if (!this.pageDialogHandler) throw new Error('no page dialog handler');
      return await this.pageDialogHandler(pageDialog);
    } catch (error) {
      getLogger().error({ err: error, dialog: pageDialog.kind }, '无法回答页面的对话框，已按“否”回答');
      return false;
    }
  }

  /** The page's `confirm` and `alert`, asked by the page's own script (page-dialog-script). */
  private async answerDialogRequest(route: Route, frame: Frame, page: Page, kind: string): Promise<void> {
    const known = kind === 'confirm' || kind === 'alert';
    const accepted =
      known &&
      this.senderWindow(frame, page, `dialog:${kind}`) !== null &&
      (await this.acceptsPageDialog({ kind, message: route.request().postData() ?? '' }));
    await route
      .fulfill({
        status: 200,
        body: accepted ? 'yes' : 'no',
        headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
      })
      .catch(() => {});
  }

  /**
   * A browser dialog that got past the page's script (a leave-page question): answered the same
   * way, and dismissed when nobody can answer it.
   */
  private async answerDialog(dialog: Dialog): Promise<void> {
    const accept = await this.acceptsPageDialog({
      kind: dialog.type() as PageDialog['kind'],
      message: dialog.message(),
    });
    // The page may be gone by now (the window closed while the question was open).
    await (accept ? dialog.accept() : dialog.dismiss()).catch(() => {});
  }

  private handOver(address: string): void {
    if (!address.startsWith('https:')) return;
    this.openExternal(address).catch((error) => getLogger().warn({ err: error }, '无法打开系统浏览器'));
  }
}
