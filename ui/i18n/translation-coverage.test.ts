import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { translationTable } from './tables/index.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const serviceFolders = ['services', 'shared', 'main', 'importers', 'exporters', 'backup', 'repositories'];
// Files whose Chinese texts are not lookup keys: the tables themselves and the untranslated language names.
const notKeys = new Set(['ui/i18n/languages.ts']);
const cjk = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/;
const slot = /\{[^}]*\}/;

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

/** Slot-free messages the service raises: AppError literals, constants they name, and *Message constants. */
function serviceMessages(): Set<string> {
  const constants = new Map<string, string>();
  const named: string[] = [];
  const messages = new Set<string>();
  const files = serviceFolders.flatMap(sourceFiles);
  for (const file of files) {
    const { code, literals } = scan(file);
    const literalAt = new Map(literals.map((literal) => [literal.at, literal.text]));
    for (const match of code.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*(?=['"])/g)) {
      const text = literalAt.get(match.index + match[0].length);
      if (text === undefined) continue;
      constants.set(match[1] as string, text);
      if (/Message$/.test(match[1] as string) && cjk.test(text)) messages.add(text);
    }
    // Helpers that wrap the constructor, such as `const invalid = (message) => new AppError(code, message)`.
    const helpers = [...code.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*\([^)]*\)\s*=>\s*new AppError\(/g)];
    for (const [, helper] of helpers)
      for (const call of code.matchAll(new RegExp(`\\b${helper}\\(\\s*(?=['"\`])`, 'g'))) {
        const text = literalAt.get(call.index + call[0].length);
        if (text !== undefined) messages.add(text);
      }
    for (const match of code.matchAll(/\bnew AppError\(\s*[^,()]+,\s*(?=(['"`]|[A-Za-z_$]))/g)) {
      const start = match.index + match[0].length;
      const text = literalAt.get(start);
      if (text !== undefined) messages.add(text);
      else named.push(/^[A-Za-z_$][\w$]*/.exec(code.slice(start))?.[0] ?? '');
    }
  }
  for (const name of named) {
    const text = constants.get(name);
    if (text !== undefined) messages.add(text);
  }
  // Named slots ({productName}) belong to texts the service fills itself; "{}" keys are templates.
  return new Set([...messages].filter((text) => !slot.test(text.replaceAll('{}', ''))));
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

  it('translate every message the service raises, filled-in ones by their key with "{}"', () => {
    const messages = serviceMessages();
    expect(messages.size).toBeGreaterThan(0);
    const missing = missingTranslations(messages);
    expect(missing, `service messages without English, Japanese and Korean:\n${missing.join('\n')}`).toEqual(
      [],
    );
  });

  it('keep the slots of each key in every translation', () => {
    const broken = Object.entries(translationTable)
      .filter(([key, texts]) => texts.some((text) => slotCount(text) !== slotCount(key)))
      .map(([key]) => key);
    expect(broken, `translations whose "{}" slots differ from their key:\n${broken.join('\n')}`).toEqual([]);
  });
});
