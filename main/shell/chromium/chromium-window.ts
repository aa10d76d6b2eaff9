import type { CDPSession, Page } from 'playwright-core';
import type { ShellWindow, WindowOptions } from '../desktop-shell.js';

interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** The application window: one Chromium app window driven through its DevTools session. */
export class ChromiumWindow implements ShellWindow {
  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    private readonly options: WindowOptions,
    private readonly pageUrl: string,
  ) {}

  static async attach(page: Page, options: WindowOptions, pageUrl: string): Promise<ChromiumWindow> {
    const session = await page.context().newCDPSession(page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    return new ChromiumWindow(page, session, windowId, options, pageUrl);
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

  /**
   * Moves the window from its hidden place off-screen to the middle of the screen, at its size, once
   * the page's latest render has been painted (two animation frames on).
   */
  async show(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    const { width, height } = this.options;
    const screen = await this.page.evaluate(() => {
      const available = window.screen as Screen & { availLeft?: number; availTop?: number };
      return {
        left: available.availLeft ?? 0,
        top: available.availTop ?? 0,
        width: available.availWidth,
        height: available.availHeight,
      };
    });
    await this.setBounds({
      left: screen.left + Math.max(0, Math.round((screen.width - width) / 2)),
      top: screen.top + Math.max(0, Math.round((screen.height - height) / 2)),
      width,
      height,
    });
    await this.focus();
  }
}
