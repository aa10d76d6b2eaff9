import type { CDPSession, Page } from 'playwright-core';
import type { ShellWindow, WindowOptions } from '../desktop-shell.js';

interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

interface WorkArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

// Called by the page on every resize, so that the window never stays below its minimum size.
const resizeBinding = '__stalloryWindowResized';

/** The application window: one Chromium app window driven through its DevTools session. */
export class ChromiumWindow implements ShellWindow {
  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    private readonly options: WindowOptions,
    private readonly pageUrl: string,
    /** A headless window has no screen of its own to fit (its reported one is 800 × 600). */
    private readonly onScreen: boolean,
  ) {}

  static async attach(
    page: Page,
    options: WindowOptions,
    pageUrl: string,
    onScreen: boolean,
  ): Promise<ChromiumWindow> {
    const session = await page.context().newCDPSession(page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const window = new ChromiumWindow(page, session, windowId, options, pageUrl, onScreen);
    await Promise.all([
      page.exposeBinding(resizeBinding, () => void window.keepMinimumSize().catch(() => {})),
      page.addInitScript({ content: `addEventListener('resize', () => window.${resizeBinding}());` }),
    ]);
    return window;
  }

  async loadPage(): Promise<void> {
    await this.page.goto(this.pageUrl, { waitUntil: 'load' });
    // The blank start page stays behind in the history; going back would leave the page for it.
    await this.session.send('Page.resetNavigationHistory');
    await this.setTitle(this.options.title);
  }

  async bounds(): Promise<WindowBounds> {
    const { bounds } = (await this.session.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
      bounds: WindowBounds;
    };
    return bounds;
  }

  async setBounds(bounds: WindowBounds): Promise<void> {
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  async isMinimized(): Promise<boolean> {
    return (await this.bounds()).windowState === 'minimized';
  }

  async restore(): Promise<void> {
    await this.setBounds({ windowState: 'normal' });
  }

  async focus(): Promise<void> {
    await this.page.bringToFront();
  }

  /** An app window shows its document's title, so the title is set there. */
  async setTitle(title: string): Promise<void> {
    await this.page.evaluate((text) => {
      document.title = text;
    }, title);
  }

  /** The screen's work area (without task bars and docks); unbounded for a headless window. */
  private async workArea(): Promise<WorkArea> {
    if (!this.onScreen)
      return { left: 0, top: 0, width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY };
    return this.page.evaluate(() => {
      const available = window.screen as Screen & { availLeft?: number; availTop?: number };
      return {
        left: available.availLeft ?? 0,
        top: available.availTop ?? 0,
        width: available.availWidth,
        height: available.availHeight,
      };
    });
  }

  /** The minimum size, where the work area holds it; never more than the work area. */
  private minimumWithin(area: WorkArea): { width: number; height: number } {
    return {
      width: Math.min(this.options.minWidth, area.width),
      height: Math.min(this.options.minHeight, area.height),
    };
  }

  /** Brings a window made smaller than its minimum size back to it. */
  private async keepMinimumSize(): Promise<void> {
    const bounds = await this.bounds();
    if (bounds.windowState !== 'normal' || bounds.width === undefined || bounds.height === undefined) return;
    const minimum = this.minimumWithin(await this.workArea());
    if (bounds.width >= minimum.width && bounds.height >= minimum.height) return;
    await this.setBounds({
      width: Math.max(bounds.width, minimum.width),
      height: Math.max(bounds.height, minimum.height),
    });
  }

  /**
   * Moves the window from its hidden place off-screen to the middle of the screen, at its size, once
   * the page's latest render has been painted (two animation frames on). It never opens larger than
   * the screen's work area, nor smaller than its minimum size where the work area holds that.
   */
  async show(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    const area = await this.workArea();
    const minimum = this.minimumWithin(area);
    const width = Math.max(minimum.width, Math.min(this.options.width, area.width));
    const height = Math.max(minimum.height, Math.min(this.options.height, area.height));
    const centred = (start: number, room: number, size: number) =>
      Number.isFinite(room) ? start + Math.max(0, Math.round((room - size) / 2)) : start;
    await this.setBounds({
      left: centred(area.left, area.width, width),
      top: centred(area.top, area.height, height),
      width,
      height,
    });
    await this.focus();
  }
}
