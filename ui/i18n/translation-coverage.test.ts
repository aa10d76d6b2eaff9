import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { translationTable } from './tables/index.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The activity workbook's texts (exporters/) are the file's content, Chinese in every language.
const serviceFolders = ['services', 'shared', 'main', 'importers', 'backup', 'repositories', 'database'];
// Files whose Chinese texts are not lookup keys: the tables themselves and the untranslated language names.
const notKeys = new Set(['ui/i18n/languages.ts']);
const cjk = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/;

function sourceFiles(folder: string): string[] {
  const absolute = path.join(root, folder);
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(absolute, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative] : [];
  });
}

// Strings, template literals and comments in one pass, so quotes inside comments do not confuse it.
const tokenPattern = /\/\/[^\n]*|\/\*[\s\S]*?\*\/|`(?:[^`\\]|\\.)*`|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g;

const escapes: Record<string, string> = { n: '\n', t: '\t', r: '\r', '0': '\0' };

function unquote(literal: string): string {
  return literal
    .slice(1, -1)
    .replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_, sequence: string) => {
      if (/^[ux]/.test(sequence) && sequence.length > 1)
        return String.fromCodePoint(Number.parseInt(sequence.replace(/[ux{}]/g, ''), 16));
      return escapes[sequence] ?? sequence;
    });
}

/** The source with comments blanked and each plain string literal listed with its offset. */
type Literal = { text: string; at: number; template?: boolean };

function scan(file: string) {
  const source = readFileSync(path.join(root, file), 'utf8');
  const literals: Literal[] = [];
  const code = blankComments(source, 0, literals);
  return { code, literals };
}

function blankComments(source: string, offset: number, literals: Literal[]): string {
  return source.replace(tokenPattern, (token, at: number) => {
    if (token.startsWith('/')) return ' '.repeat(token.length);
    if (!token.startsWith('`')) literals.push({ text: unquote(token), at: offset + at });
    else {
      // A template filled with values is found by the key with "{}" in each value's place.
      const key = unquote(token.replace(/\$\{[^}]*\}/g, '{}'));
      literals.push({ text: key, at: offset + at, template: true });
      // The literals inside its ${…} parts are keys of their own.
      for (const part of token.matchAll(/\$\{([^}]*)\}/g))
        blankComments(part[1] as string, offset + at + part.index + 2, literals);
    }
    return token;
  });
}

/** Every Chinese text of the page (all its Chinese literals pass through the lookup) and every lookup literal. */
function pageKeys(): Set<string> {
  const keys = new Set<string>();
  for (const file of sourceFiles('ui')) {
    if (file.startsWith('ui/i18n/tables/') || notKeys.has(file)) continue;
    const { code, literals } = scan(file);
    for (const { text, at, template } of literals) {
      if (template) continue;
      const passedToLookup = /\bt\(\s*$/.test(code.slice(Math.max(0, at - 20), at));
      if (passedToLookup || cjk.test(text)) keys.add(text);
    }
  }
  return keys;
}

/**
 * Texts of the service process that never reach the page as a message, each with the reason; every
 * other Chinese text there is one the page may show and needs its entry.
 */
const notShown: Readonly<Record<string, string>> = {
  'SQLite 数据库备份': 'file-type filter of a native dialog, never translated',
  'Excel 工作簿': 'file-type filter of a native dialog, never translated',
  未知错误: 'failure text stored with a backup row; the page does not show it',
  '{}：{}': 'a stock adjustment reason: the operator’s reason and notes, stored as typed',
  统计线程: 'thread name inside an internal fault, which reaches the page as the generic message',
  备份检查线程: 'thread name inside an internal fault, which reaches the page as the generic message',
  本机操作员: 'operator name: stored data, shown as stored',
  '8月1日出库单': 'the import workbook’s sheet name: the file’s own word, quoted as it is',
  '找不到 Chromium 浏览器（请安装 chromium、Google Chrome 或 Microsoft Edge）':
    'start-up failure before any window: written to the log and standard error',
  '找不到 Google Chrome 或 Microsoft Edge（请安装 Google Chrome）':
    'start-up failure before any window: written to the log and standard error',
  '找不到 Microsoft Edge 或 Google Chrome（请安装 Microsoft Edge）':
    'start-up failure before any window: written to the log and standard error',
  未记录: 'payment method name of the activity workbook, written into the file',
  '文本包含无效的字符编码。':
    'validation issue: the page shows "请求参数无效。", the issue is only in the details',
  '名称中不能包含控制字符。':
    'validation issue: the page shows "请求参数无效。", the issue is only in the details',
  '名称必须包含可见字符。':
    'validation issue: the page shows "请求参数无效。", the issue is only in the details',
  '文本中不能包含控制字符或方向控制符。':
    'validation issue: the page shows "请求参数无效。", the issue is only in the details',
};

// The import workbook's own words (its sheet name, headers and the category words it maps), which
// the adapter compares with the file and stores as names; data, never looked up.
const workbookWordsFile = 'importers/august-first-adapter.ts';
const workbookWords =
  /^(8月1日出库单|序号|团名|产品名称|库存量|当日销量|原价（元）|当日价格（元）)$|^[^，。：；？！]{1,6}$/;

/** The call a literal is an argument of, read backwards from the literal. */
const logLine = /\.(?:trace|debug|info|warn|error|fatal|write)\(\s*(?:(?:\{[^;{}]*\}|[\w$.]+)\s*,\s*)?$/;
const internalFault = /\bnew (?:Error|RangeError|TypeError)\([^;()]*$/;

/**
 * Every Chinese text of the service process that can reach the page: AppError messages, import
 * results, journal reasons and any other text it answers, found as literals ("{}" for each value of
 * a template). Log lines and internal faults (which the boundary answers with the generic message)
 * are left out by their call, and the few stored or file texts by name.
 */
function serviceTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const file of serviceFolders.flatMap(sourceFiles)) {
    if (file === 'shared/service-texts.ts') continue;
    const { code, literals } = scan(file);
    for (const { text, at } of literals) {
      if (!cjk.test(text) || Object.hasOwn(notShown, text)) continue;
      if (file === workbookWordsFile && workbookWords.test(text)) continue;
      const before = code.slice(Math.max(0, at - 200), at);
      if (logLine.test(before) || internalFault.test(before)) continue;
      texts.set(text, `${file}: ${text}`);
    }
  }
  return texts;
}

function missingTranslations(keys: Iterable<string>): string[] {
  return [...keys]
    .filter((key) => {
      const entry = Object.hasOwn(translationTable, key) ? translationTable[key] : undefined;
      return entry?.length !== 3 || entry.some((text) => text.trim() === '');
    })
    .sort();
}

const slotCount = (text: string) => text.split('{}').length - 1;

describe('translation tables', () => {
  it('translate every text the page looks up', () => {
    const missing = missingTranslations(pageKeys());
    expect(missing, `page texts without English, Japanese and Korean:\n${missing.join('\n')}`).toEqual([]);
  });

  it('translate every text the service can send to the page, filled-in ones by their key with "{}"', () => {
    const texts = serviceTexts();
    expect(texts.size).toBeGreaterThan(100);
    const missing = missingTranslations(texts.keys()).map((key) => texts.get(key));
    expect(missing, `service texts without English, Japanese and Korean:\n${missing.join('\n')}`).toEqual([]);
  });

  it('keep the slots of each key in every translation', () => {
    const broken = Object.entries(translationTable)
      .filter(([key, texts]) => texts.some((text) => slotCount(text) !== slotCount(key)))
      .map(([key]) => key);
    expect(broken, `translations whose "{}" slots differ from their key:\n${broken.join('\n')}`).toEqual([]);
  });
});
