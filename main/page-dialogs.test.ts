/*
 * Checks how a dialog raised by the page is turned into a native one, using scripted dialogs that
 * record what they were asked and return prepared answers. The interface language and the log are
 * shared by the whole file, so the language is reset after each test and the log directory lives
 * until the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setServiceLanguage } from '../services/ports/service-language.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';
import { initializeLogging } from './logging.js';
import { answerPageDialog } from './page-dialogs.js';

const logDirectory = mkdtempSync(path.join(tmpdir(), 'stallory-page-dialogs-'));
const readLog = () => readFileSync(path.join(logDirectory, 'application.log'), 'utf8');

beforeAll(() => initializeLogging(logDirectory));
// The language is process-wide; without the reset, a later test would inherit the one set last.
afterEach(() => setServiceLanguage('zh-CN'));
afterAll(() => rmSync(logDirectory, { recursive: true, force: true }));

describe('answering the page dialogs', () => {
  it.each([
    ['zh-CN', 'Stallory', '确定', '取消'],
    ['ja', 'Stallory', 'OK', 'キャンセル'],
    ['ko', 'Stallory', '확인', '취소'],
  ] as const)('asks a confirmation natively in %s and passes the answer on', async (code, title, yes, no) => {
    setServiceLanguage(code);
    const dialogs = new ScriptedDialogs();
    for (const answer of [true, false]) {
      // The answer is queued before the call, since askQuestion needs it ready. The returned
      // promise yields the question as it was asked, which is compared below.
      const asked = dialogs.answerNextQuestion(answer);
      expect(await answerPageDialog({ kind: 'confirm', message: '确定归档该活动吗？' }, dialogs)).toBe(
        answer,
      );
      expect(await asked).toEqual({ title, text: '确定归档该活动吗？', yesLabel: yes, noLabel: no });
    }
  });

  it('shows an alert as a message, and dismisses a prompt without asking', async () => {
    setServiceLanguage('en');
    const dialogs = new ScriptedDialogs();
    expect(await answerPageDialog({ kind: 'alert', message: '已保存' }, dialogs)).toBe(true);
    expect(dialogs.messages).toEqual([{ title: 'Stallory', text: '已保存', okLabel: 'OK' }]);
    expect(await answerPageDialog({ kind: 'prompt', message: '名称' }, dialogs)).toBe(false);
    // No question was recorded for either kind: the alert went out as a message and the prompt
    // reached no dialog.
    expect(dialogs.questions).toEqual([]);
  });

  it('answers no, and logs it, when the question cannot be shown', async () => {
    // No answer is scripted, so askQuestion fails and the catch branch has to supply the no.
    const dialogs = new ScriptedDialogs();
    expect(await answerPageDialog({ kind: 'confirm', message: '确定结束当前活动吗？' }, dialogs)).toBe(false);
    expect(readLog()).toContain('无法显示页面的对话框，已按“否”回答');
    expect(readLog()).toContain('no scripted question answer left');
  });
});
