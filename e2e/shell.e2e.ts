/*
 * Tests the shell around the page: its window, the bridge, dialogs, navigation and a second start.
 * The cases share one application and one page, so language, scripted dialog answers and the log
 * carry over, and some dialog cases rely on the one before them. Refusals are checked from both
 * ends, by what the page receives and, where the shell records them, by the log. Frames a case
 * adds are removed again before it ends.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, runAppProcess, screenshot, startApp } from './support/app.js';
import { languageButton } from './support/page.js';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

/**
 * Read anew at each call, so a case sees the lines its own actions have just added.
 */
const logText = () => readFileSync(path.join(app.dataRoot, 'logs', 'application.log'), 'utf8');

describe('the main window', () => {
  it('shows the page, which reads the schema version through the bridge', async () => {
    await app.page.getByText('Schema v5').waitFor();
    expect(await app.page.title()).toBe('Stallory');
    expect(await app.shell.mainWindow?.bounds()).toMatchObject({ width: 1440, height: 900 });
    const file = await screenshot(app.page, 'shell-first-page');
    expect(readFileSync(file).length).toBeGreaterThan(0);
  });

  it('serves the page under its own origin with content types and nosniff', async () => {
    // Reloading gives the response of the main document, whose address and headers can then be
    // checked.
    const response = await app.page.reload();
    expect(response?.url()).toBe('https://app.stallory.localhost/index.html');
    expect(response?.headers()).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
    // The reload starts the page from the beginning; waiting here lets the next case find it
    // ready.
    await app.page.getByText('Schema v5').waitFor();
  });
});

describe('the bridge', () => {
  it('answers every operation with an envelope, wrapping single values and checking input', async () => {
    // `health` takes no input, so the call with an empty record has to come back as invalid input.
    // It is cast because the declared type would not accept an argument. The group names are
    // checked as a subset, so further groups do not break the case.
    const answers = await app.page.evaluate(async () => ({
      health: await window.stallory.system.health(),
      healthWithRecord: await (window.stallory.system.health as (input: unknown) => Promise<unknown>)({}),
      groups: Object.keys(window.stallory),
    }));
    expect(answers.health).toEqual({
      success: true,
      data: { appVersion: '0.2.1', databaseReady: true, schemaVersion: 5, quickCheck: 'ok' },
    });
    expect(answers.healthWithRecord).toMatchObject({ success: false, error: { code: 'INVALID_INPUT' } });
    expect(answers.groups).toEqual(expect.arrayContaining(['system', 'orders', 'backups', 'imports']));
  });

  it('answers an operation that nothing handles with an envelope that carries no stack or path', async () => {
    // Calls the underlying function directly with an identifier and a JSON string, since the
    // bridge object has no method for an operation that does not exist. The answer is a JSON
    // string as well. If the function were absent, the result would be undefined and parsing it
    // would fail the case.
    const answer = await app.page.evaluate(async () => {
      const call = (
        globalThis as unknown as Record<string, (id: string, payload: unknown) => Promise<unknown>>
      ).__stalloryOperation;
      return (await call?.('reports:nothingHere', '{}')) as string;
    });
    // `toEqual` compares the whole envelope, so an extra field such as a stack would fail it. The
    // identifier that caused the error appears in the log instead.
    expect(JSON.parse(answer)).toEqual({
      success: false,
      error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
    });
    expect(logText()).toContain('操作未绑定：reports:nothingHere');
  });

  it('cannot be replaced or changed by the page', async () => {
    const outcome = await app.page.evaluate(async () => {
      // Kept from before the attempts, because what counts is that the same objects are still in
      // place afterwards and not just similar ones.
      const original = window.stallory;
      const originalHealth = window.stallory.system.health;
      const attempts = [
        () => {
          (window as { stallory: unknown }).stallory = {};
        },
        () => Object.defineProperty(window, 'stallory', { value: {} }),
        () => {
          (window.stallory.system as { health: unknown }).health = () => 'forged';
        },
        () => {
          (window.stallory as unknown as Record<string, unknown>).system = {};
        },
        () => {
          (window.stalloryLanguage as { get: unknown }).get = () => 'forged';
        },
      ];
      // Each attempt has its own `try`, so one that throws does not keep the rest from running.
      for (const attempt of attempts) {
        try {
          attempt();
        } catch {
          // Refused loudly in strict code; refused silently otherwise. Either way nothing changes.
        }
      }
      // The comparison is made inside the page, as functions and object identity do not survive
      // the way back to the test. The last call shows that the bridge still works and does not
      // merely look unchanged.
      return {
        same:
          window.stallory === original &&
          window.stallory.system.health === originalHealth &&
          typeof window.stalloryLanguage.get() === 'object',
        frozen: Object.isFrozen(window.stallory) && Object.isFrozen(window.stallory.system),
        health: await window.stallory.system.health(),
      };
    });
    expect(outcome).toEqual({
      same: true,
      frozen: true,
      health: expect.objectContaining({ success: true }),
    });
  });

  it('refuses and logs calls from a frame other than the main frame', async () => {
    const languageFile = path.join(app.dataRoot, 'interface-language.json');
    // The page's own start stores its language; the frame's set must leave that record alone.
    const storedBefore = readFileSync(languageFile, 'utf8');
    // The frame loads the page's own document from its own origin, so the origin alone cannot
    // explain a refusal: being a child frame is what makes the difference.
    const answers = await app.page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = './index.html';
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const child = frame.contentWindow as Window;
      const health = await child.stallory.system.health();
      const language = await child.stalloryLanguage.get();
      // Chooses a language other than the current one: Japanese if the page is Korean, Korean
      // otherwise. Setting the same language again would leave the file unchanged even if the call
      // were accepted.
      await child.stalloryLanguage.set(document.documentElement.lang === 'ko' ? 'ja' : 'ko');
      frame.remove();
      return { health, language, sameOrigin: child.location.origin };
    });
    expect(readFileSync(languageFile, 'utf8')).toBe(storedBefore);
    // An operation is refused with the general error envelope, while reading the language simply
    // gives null.
    expect(answers).toEqual({
      health: {
        success: false,
        error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
      },
      language: null,
      sameOrigin: 'https://app.stallory.localhost',
    });
    expect(logText()).toContain('已拒绝来自主窗口主框架以外的请求：system:health');
  });
});

describe('the page dialogs', () => {
  it('asks a confirmation through the dialog provider, in the window title, and hands back its answer', async () => {
    // The labels expected here and in the next case are Korean, so that case depends on this one
    // having run.
    await languageButton(app.page, '한국어').click();
    for (const yes of [true, false]) {
      // The answer is queued first because `confirm` blocks the page until it gets one. Both
      // answers are tried, so a fixed result would fail one of the rounds.
      const asked = app.dialogs.answerNextQuestion(yes);
      expect(await app.page.evaluate(() => window.confirm('确定归档该活动吗？'))).toBe(yes);
      expect(await asked).toEqual({
        title: 'Stallory',
        text: '确定归档该活动吗？',
        yesLabel: '확인',
        noLabel: '취소',
      });
    }
  });

  it('shows an alert as a native message and dismisses a prompt', async () => {
    await app.page.evaluate(() => window.alert('已保存'));
    expect(app.dialogs.messages.at(-1)).toEqual({ title: 'Stallory', text: '已保存', okLabel: '확인' });
    // The default text is not handed back: null is what a page gets when a prompt is cancelled.
    expect(await app.page.evaluate(() => window.prompt('名称', '默认'))).toBeNull();
  });

  it('asks nothing for a frame other than the main frame: its confirm reads no', async () => {
    const asked = app.dialogs.questions.length;
    // A yes is waiting, so the no received by the frame can only come from the refusal. If the
    // question had reached the provider, the frame would have read true.
    app.dialogs.answerNextQuestion(true);
    const answer = await app.page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = './index.html';
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const confirmed = (frame.contentWindow as Window).confirm('确定归档该活动吗？');
      frame.remove();
      return confirmed;
    });
    expect(answer).toBe(false);
    expect(app.dialogs.questions).toHaveLength(asked);
    expect(logText()).toContain('已拒绝来自主窗口主框架以外的请求：dialog:confirm');
    // The scripted answer left over is taken by the next question.
    expect(await app.page.evaluate(() => window.confirm('确定归档该活动吗？'))).toBe(true);
  });

  it('answers no, and logs it, when the question cannot be shown', async () => {
    // No answer is queued at this point, because the case before used up its leftover one. Left in
    // the queue, it would be given here and the result would be true.
    expect(await app.page.evaluate(() => window.confirm('确定结束当前活动吗？'))).toBe(false);
    expect(logText()).toContain('无法显示页面的对话框，已按“否”回答');
  });
});

describe('windows and navigation', () => {
  it('opens no new window; https addresses go to the system browser, others are dropped', async () => {
    // Five openings are tried, four addresses of three kinds through `window.open` and link
    // together with one more https target; just the two https ones may reach the system browser.
    await app.page.evaluate(() => {
      window.open('https://example.com/opened');
      window.open('http://example.com/plain');
      window.open('file:///etc/passwd');
      const link = document.createElement('a');
      link.href = 'https://example.org/linked';
      link.target = '_blank';
      document.body.append(link);
      link.click();
      link.remove();
    });
    // Copied before sorting, so the application's own list keeps its order; sorted, because the
    // order in which the links arrive is not part of the rule.
    await expect
      .poll(() => [...app.externalLinks].sort())
      .toEqual(['https://example.com/opened', 'https://example.org/linked']);
    await expect.poll(() => app.page.context().pages()).toEqual([app.page]);
  });

  // Each attempt is source text run in the page. The look-alike begins with the full page origin,
  // so a plain comparison of the beginning would let it through. The path `/assets/` shows that
  // sharing the origin is not enough either.
  it.each([
    ['another origin', "location.href = 'https://example.com/'"],
    ['a look-alike of the page origin', "location.href = 'https://app.stallory.localhost.example.com/'"],
    ['a file', "location.href = 'file:///etc/passwd'"],
    ['another path of the page origin', "location.href = 'https://app.stallory.localhost/assets/'"],
    ['a blank document', "location.href = 'about:blank'"],
    ['a blank document, replacing the page', "location.replace('about:blank')"],
    ['an inline document', "location.href = 'about:srcdoc'"],
    [
      'a document the page made itself',
      "location.href = URL.createObjectURL(new Blob(['<p>made</p>'], { type: 'text/html' }))",
    ],
    ['the blank start page, going back', 'history.back()'],
  ])('leaves the page in place on navigation to %s', async (_, attempt) => {
    await app.page.evaluate(attempt);
    // Two animation frames give the navigation time to take effect; checked at once, the old
    // address could be read before the page had left it.
    await app.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(app.page.url()).toBe('https://app.stallory.localhost/index.html');
    // The address alone would not reveal a page that had been emptied, so its content is looked
    // for too.
    expect(await app.page.getByText('Schema v5').count()).toBe(1);
  });
});

describe('a second start', () => {
  it('brings the running window to the front, restored, and ends without a window of its own', async () => {
    const window = app.shell.mainWindow;
    if (!window) throw new Error('no main window');
    await window.setBounds({ windowState: 'minimized' });
    // Makes sure the window really is minimized first, or finding it restored later would prove
    // nothing.
    expect(await window.isMinimized()).toBe(true);
    const logBefore = logText();

    // Starts on the same data root as the running application and waits for the process to end, so
    // its exit code and full output can be compared.
    const second = await runAppProcess(app.dataRoot);

    expect(second).toEqual({
      code: 0,
      output: 'Stallory is already running: its window was brought to the front.\n',
    });
    await expect.poll(() => window.isMinimized()).toBe(false);
    expect(await app.page.evaluate(() => document.visibilityState)).toBe('visible');
    // The second start adds nothing to the running application's log, although it uses the same
    // data root.
    expect(logText()).toBe(logBefore);
    expect(app.page.context().pages()).toEqual([app.page]);
  });
});
