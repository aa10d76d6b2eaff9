/*
 * Exercises the boundary between the page and the handlers with small probe operations, then with
 * the real system health call. The probes are registered once and cover an echo, three kinds of
 * thrown error, a result that breaks its output schema and an operation without input. Tests send
 * payloads through the registry and compare the envelope that comes back with what was written to
 * the log. The registry, the received list and the log file are shared, so entries from earlier
 * tests remain visible to later ones.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { closeDatabase } from '../database/process-connection.js';
import { emptyInputSchema } from '../shared/contracts/common.js';
import { operationId, operations } from '../shared/contracts/operations.js';
import { AppError } from '../shared/errors/app-error.js';
import { HandlerRegistry } from './handler-registry.js';
import { initializeLogging } from './logging.js';
import { registerOperationHandlers } from './operations/index.js';
import { registerValidatedHandler } from './request-boundary.js';
import { createAppFixture } from './test-support/app-fixture.js';
import { invoke } from './test-support/invoke.js';

const logDirectory = mkdtempSync(path.join(tmpdir(), 'stallory-boundary-'));
const registry = new HandlerRegistry();
/**
 * Holds the inputs the echo handler was given after parsing, which the envelope alone would not
 * show.
 */
const received: unknown[] = [];
const readLog = () => readFileSync(path.join(logDirectory, 'application.log'), 'utf8');

/**
 * Trimming comes before the length check, so three spaces become an empty string and fail min(1).
 * Being strict, the object refuses unknown fields.
 */
const nameInput = z.strictObject({ name: z.string().trim().min(1).max(10) });
/**
 * Not strict, unlike the input: unknown fields in a result are dropped without an error.
 */
const item = z.object({ id: z.string(), count: z.number().int().min(0) });
const probe = (method: string, input: z.ZodType = nameInput) => ({
  group: 'probe',
  method,
  input,
  output: item,
});
const probes = {
  echo: probe('echo'),
  plain: probe('plain'),
  expected: probe('expected'),
  detailed: probe('detailed'),
  broken: probe('broken'),
  nothing: probe('nothing', emptyInputSchema),
};

beforeAll(() => {
  initializeLogging(logDirectory);
  registerValidatedHandler(registry, probes.echo, (input) => {
    received.push(input);
    // Held in a variable because TypeScript rejects an unknown property on an object literal
    // returned directly.
    const withExtraField = { id: 'x', count: 1, secret: 'dropped' };
    return withExtraField;
  });
  registerValidatedHandler(registry, probes.plain, () => {
    throw new Error('disk on fire');
  });
  registerValidatedHandler(registry, probes.expected, () => {
    throw new AppError('CONFLICT', '活动状态不允许此操作。');
  });
  registerValidatedHandler(registry, probes.detailed, () => {
    throw new AppError('NOT_FOUND', '订单不存在。', { orderId: 'O1' });
  });
  // The count is a number and so passes the type checker, but -1 fails min(0) when the output is
  // parsed, which makes it a failure at run time.
  registerValidatedHandler(registry, probes.broken, () => ({ id: 'x', count: -1 }));
  registerValidatedHandler(registry, probes.nothing, () => ({ id: 'n', count: 0 }));
});
afterAll(() => rmSync(logDirectory, { recursive: true, force: true }));

describe('input validation', () => {
  // The first two rows are opposites: an empty object is not the same as no input, and neither
  // stands in for the other.
  it.each([
    ['an empty record where nothing is expected', probes.nothing, {}],
    ['nothing where a record is expected', probes.echo, undefined],
    ['a name of only spaces', probes.echo, { name: '   ' }],
    ['a wrong type', probes.echo, { name: 5 }],
  ])('refuses %s', async (_case, operation, payload) => {
    const result = await invoke(registry, operation, payload);
    expect(result).toMatchObject({
      success: false,
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    });
    if (result.success) return;
    const { issues } = result.error.details as { issues: { path: unknown[]; message: string }[] };
    expect(issues.length).toBeGreaterThan(0);
    for (const issue of issues) expect(issue.message).toEqual(expect.any(String));
  });

  // An unknown key is reported against the object that holds it, so the path is empty and only the
  // message names offset.
  it('names the record for an unknown field and does not log the refusal', async () => {
    const result = await invoke(registry, probes.echo, { name: 'ok', offset: 1 });
    expect(result.success).toBe(false);
    if (result.success) return;
    expect(result.error.details).toEqual({
      issues: [{ path: [], message: expect.stringContaining('offset') }],
    });
    // The log is shared, so this also relies on no echo call having failed inside its handler
    // before this point.
    expect(readLog()).not.toContain(operationId(probes.echo));
  });

  it('hands the handler trimmed text and drops output fields the contract does not name', async () => {
    const result = await invoke(registry, probes.echo, { name: '  Blue  ' });
    // The trimmed value proves that the handler gets the parsed data and not the raw payload.
    expect(received.at(-1)).toEqual({ name: 'Blue' });
    expect(result).toEqual({ success: true, data: { id: 'x', count: 1 } });
  });

  it('accepts an absent input where nothing is expected', async () => {
    expect(await invoke(registry, probes.nothing)).toEqual({ success: true, data: { id: 'n', count: 0 } });
  });
});

describe('handler failures', () => {
  it.each([
    [
      'a plain error',
      probes.plain,
      { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
    ],
    [
      'a broken output contract',
      probes.broken,
      { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
    ],
    ['an AppError without details', probes.expected, { code: 'CONFLICT', message: '活动状态不允许此操作。' }],
    [
      'an AppError with details',
      probes.detailed,
      { code: 'NOT_FOUND', message: '订单不存在。', details: { orderId: 'O1' } },
    ],
  ])('answers %s with exactly its public fields and logs it', async (_case, operation, error) => {
    // The payload is valid for every probe in the table, so each failure comes from the handler or
    // its output and not from the input check.
    expect(await invoke(registry, operation, { name: 'a' })).toEqual({ success: false, error });
    expect(readLog()).toContain(operationId(operation));
  });

  it('keeps the technical text in the log only', async () => {
    const result = await invoke(registry, probes.plain, { name: 'a' });
    // The whole envelope is serialised, so the text would be found in any field, details included.
    expect(JSON.stringify(result)).not.toContain('disk on fire');
    expect(readLog()).toContain('disk on fire');
  });
});

describe('health of system', () => {
  it('answers the version and the schema version, and binding again does not fail', async () => {
    const fixture = await createAppFixture();
    try {
      // A fresh registry keeps the real operations apart from the probes. Registering twice on it
      // must replace or tolerate the earlier bindings.
      const bound = new HandlerRegistry();
      registerOperationHandlers(bound, fixture.service, fixture.dialogs);
      expect(() => registerOperationHandlers(bound, fixture.service, fixture.dialogs)).not.toThrow();
      expect(await invoke(bound, operations.system.health)).toEqual({
        success: true,
        data: { appVersion: '0.0.0-test', databaseReady: true, schemaVersion: 5, quickCheck: 'ok' },
      });
      // Health takes no input, so even an empty object is refused.
      expect(await invoke(bound, operations.system.health, {})).toMatchObject({
        error: { code: 'INVALID_INPUT' },
      });
      // Closing the connection makes the schema version unreadable. The call must answer with the
      // generic failure instead of letting the error escape.
      closeDatabase();
      expect(await invoke(bound, operations.system.health)).toEqual({
        success: false,
        error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
      });
    } finally {
      fixture.dispose();
    }
  });
});

describe('dispatching a call from the page', () => {
  it('answers an unbound operation and a transport handler that throws with the generic envelope only', async () => {
    const local = new HandlerRegistry();
    // Registered directly, without registerValidatedHandler and its catch, so dispatch itself has
    // to turn the error into an envelope.
    local.handle('probe:throws', async () => {
      throw new Error(`ENOENT: ${logDirectory}/secret`);
    });
    const generic = {
      success: false,
      error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
    };
    // Both calls get the same answer, so the page cannot tell a missing operation from a crashed
    // one; the log checks below show that the difference is kept there.
    expect(await local.dispatch('probe:missing', {}, 'origin')).toEqual(generic);
    expect(await local.dispatch('probe:throws', {}, 'origin')).toEqual(generic);
    expect(readLog()).toContain('操作未绑定：probe:missing');
    // The path inside the error text stays out of the envelope but is kept in full in the log.
    expect(readLog()).toContain(`${logDirectory}/secret`);
  });
});
