/*
 * Runs the application's service process as a child, sends it randomly chosen operations, kills it
 * and checks what the next start finds on disk. Child carries the requests and answers;
 * runCrashRounds keeps a model of acknowledged writes plus the one request whose fate is open.
 * After each start, readState and debrisOf inspect the data root and fits compares the orders and
 * refunds with the model. A request is marked in flight before it is sent and enters the model
 * only after its answer, so a kill at any moment leaves both outcomes accounted for.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import type { z } from 'zod';
import { openConnection, openDatabase } from '../../database/connection.js';
import { migrateDatabase } from '../../database/migrations.js';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { migrationsDirectory } from '../../database/test-support/temporary-database.js';
import { restoreSteps } from '../../services/restore-service.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import { type OperationContract, operationId, operations } from '../../shared/contracts/operations.js';
import { newId } from '../../shared/ids.js';
import { seededRandom } from '../../shared/test-support/seeded-random.js';

const childPath = path.join(import.meta.dirname, 'crash-child.ts');

/** What the driver knows was acknowledged: orders by request id with their status, refunds by request id. */
interface Model {
  /**
   * Keyed by request id because the driver knows that before sending, while the order's own id
   * arrives only with the answer.
   */
  orders: Map<string, { id: string; status: string }>;
  refunds: Set<string>;
}

/**
 * The request that may or may not have taken effect when the child died; it decides which
 * deviations from the model are tolerated. A restore carries what its backup held, since the whole
 * database may have become that. The kind 'other' allows no difference in orders or refunds.
 */
type InFlight =
  | { kind: 'sale'; requestId: string }
  | { kind: 'change'; requestId: string; refundRequestId?: string }
  | { kind: 'restore'; snapshot: Model }
  | { kind: 'other' };

export interface CrashRunOptions {
  /** How many times each restore step gets a round killed right before it. */
  restoreStepPasses: number;
  /** Rounds that end in a restore raced by an export, a statistics read and a backup, then are killed. */
  racedRestoreRounds: number;
  /** Rounds killed at a random moment, after those killed at the restore steps. */
  randomRounds: number;
  /** Operations sent before the restore in a round that is killed at a restore step. */
  operationsBeforeRestore: number;
  /**
   * Repeats the driver's random draws, but not the timing of processes and timers, so a rerun can
   * be killed during a different operation.
   */
  seed: number;
  log?: (line: string) => void;
}

/** What the driver sends; each acknowledged one is counted under its kind. */
export const operationKinds = [
  'sale',
  'cancellation',
  'refund',
  'adjustment',
  'backup',
  'restore',
  'export',
  'statistics',
] as const;
type OperationKind = (typeof operationKinds)[number];

export interface CrashRunResult {
  /**
   * Counts the starts that passed their checks, one for each planned round; the final settling
   * start is not included.
   */
  rounds: number;
  /**
   * Counts the main loop's operations only. A raced restore whose three companions all succeed
   * adds 1 here but 4 across acknowledgedByKind.
   */
  acknowledged: number;
  acknowledgedByKind: Record<OperationKind, number>;
  /** Restores answered while an export, a statistics read and a backup ran alongside. */
  racedRestores: number;
  /**
   * Tallied at the start after a kill that caught a restore in flight. If the backup's content
   * equals the current model, both readings fit and it counts as old.
   */
  restoresFinishedOrRolledBack: { old: number; new: number };
}

const racedRestoreRound = 'raced restore';

/**
 * Each order entry is copied too, because cancellations and refunds change an order's status in
 * place. Sharing the entries would let a later cancellation rewrite the snapshot of an earlier
 * backup.
 */
const copyModel = (model: Model): Model => ({
  orders: new Map([...model.orders].map(([key, order]) => [key, { ...order }])),
  refunds: new Set(model.refunds),
});

/** An answer, and what the model learns from it once it is known to have been acknowledged. */
interface Outcome {
  envelope: ResultEnvelope<unknown>;
  acknowledge: () => void;
}

function outcome<Result>(envelope: ResultEnvelope<Result>, learn: (data: Result) => void): Outcome {
  return {
    envelope,
    // Kept apart from receiving the answer so that the main loop can first check whether the child
    // was killed. A refused envelope teaches the model nothing.
    acknowledge: () => {
      if (envelope.success) learn(envelope.data);
    },
  };
}

/**
 * One child process, spoken to in JSON lines: requests go to its stdin and answers come back on
 * descriptor 3, matched by id. A call whose child dies never settles, so the main loop races each
 * one against the kill.
 */
class Child {
  private readonly answers = new Map<number, (envelope: ResultEnvelope<unknown>) => void>();
  private nextId = 0;
  /**
   * Settles only for a child started with a pause step; otherwise it stays pending.
   */
  readonly paused: Promise<string>;
  /**
   * Rejects when the child reports a failed start or ends by itself before it is ready. Once
   * resolved, a later exit no longer changes it.
   */
  readonly ready: Promise<void>;
  readonly exited: Promise<void>;

  private constructor(private readonly process: ChildProcess) {
    // Promise executors run synchronously, so these placeholders are replaced before the listeners
    // below can fire.
    let onPaused: (step: string) => void = () => {};
    let onReady: () => void = () => {};
    let onFailed: (error: Error) => void = () => {};
    this.paused = new Promise((resolve) => {
      onPaused = resolve;
    });
    this.ready = new Promise((resolve, reject) => {
      onReady = resolve;
      onFailed = reject;
    });
    this.exited = new Promise((resolve) => process.once('exit', () => resolve()));
    process.once('exit', (code, signal) => {
      // SIGKILL is how the driver itself ends a child, so only other endings count as a failed
      // start. The code is null when a signal ended the process, and the message then names the
      // signal.
      if (signal !== 'SIGKILL') onFailed(new Error(`child ended: ${code ?? signal}`));
    });
    // Descriptor 3 is the fourth stdio entry given to spawn. Answers have this channel to
    // themselves, so nothing the child prints to stdout or stderr can be mistaken for one.
    createInterface({ input: process.stdio[3] as Readable }).on('line', (line) => {
      const message = JSON.parse(line);
      if (message.type === 'ready') onReady();
      else if (message.type === 'paused') onPaused(message.step);
      else if (message.type === 'failed') onFailed(new Error('start failed'));
      else this.answers.get(message.id)?.(message.envelope);
    });
  }

  static start(dataRoot: string, pauseStep?: string): Child {
    // Runs the TypeScript child with the same Node binary through the tsx loader. Its stdout is
    // discarded, while stderr passes through so that its errors show in the test output.
    const child = spawn(process.execPath, ['--import', 'tsx', childPath], {
      stdio: ['pipe', 'ignore', 'inherit', 'pipe'],
      env: {
        ...process.env,
        STALLORY_CRASH_DATA_ROOT: dataRoot,
        ...(pauseStep ? { STALLORY_CRASH_PAUSE_STEP: pauseStep } : {}),
      },
    });
    return new Child(child);
  }

  /**
   * The payload may be left out only where the operation's input accepts undefined, as with
   * createManual. The child finishes a request sent this way before it reads its next line.
   */
  call<Operation extends OperationContract>(
    operation: Operation,
    ...payload: undefined extends z.input<Operation['input']>
      ? [payload?: z.input<Operation['input']>]
      : [payload: z.input<Operation['input']>]
  ): Promise<ResultEnvelope<z.output<Operation['output']>>> {
    return this.send(operation, payload[0], false);
  }

  /** Sends a request that runs alongside the requests sent after it. */
  race<Operation extends OperationContract>(
    operation: Operation,
    payload: z.input<Operation['input']>,
  ): Promise<ResultEnvelope<z.output<Operation['output']>>> {
    return this.send(operation, payload, true);
  }

  private send<Operation extends OperationContract>(
    operation: Operation,
    payload: unknown,
    race: boolean,
  ): Promise<ResultEnvelope<z.output<Operation['output']>>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // The child answers through the same request boundary, so the result has passed the output contract.
      this.answers.set(id, (envelope) => resolve(envelope as ResultEnvelope<z.output<Operation['output']>>));
      // An undefined payload disappears in JSON, so the child dispatches undefined as well. The
      // race flag tells it to read on without waiting for this answer.
      const message = { id, op: operationId(operation), payload, race };
      (this.process.stdin as Writable).write(`${JSON.stringify(message)}\n`);
    });
  }

  /**
   * Has no id and gets no answer. It must be written before the request that opens the dialog,
   * because the child handles its input lines in order.
   */
  answerDialog(filePath: string): void {
    (this.process.stdin as Writable).write(`${JSON.stringify({ dialog: filePath })}\n`);
  }

  /**
   * Waits for the exit so that the old process can no longer write when the data root is next
   * opened. A second call on a dead child simply returns, which the main loop relies on at the end
   * of a round.
   */
  async kill(): Promise<void> {
    this.process.kill('SIGKILL');
    await this.exited;
  }
}

/** A data root with one running activity and four products of ample stock, as an import leaves them. */
function prepareDataRoot(): { dataRoot: string; activityId: string; productIds: string[] } {
  const dataRoot = mkdtempSync(path.join(tmpdir(), 'stallory-crash-'));
  mkdirSync(path.join(dataRoot, 'data'));
  const db = openDatabase(path.join(dataRoot, 'data', 'stallory.sqlite3'));
  migrateDatabase(db, migrationsDirectory);
  const activityId = insertActivity(db);
  // Prices run from 500 to 2000 cents. Sales take at most 3 units of a product, so this stock does
  // not run out and cause refusals.
  const productIds = [0, 1, 2, 3].map((index) =>
    insertActivityProduct(db, { activityId, openingStock: 10_000_000, priceCents: 500 * (index + 1) }),
  );
  db.close();
  return { dataRoot, activityId, productIds };
}

/**
 * Reads the file through its own read-only connection once the child is ready and has no request
 * pending. Problems are collected rather than thrown, so one failure reports all that is wrong.
 */
function readState(dataRoot: string) {
  const db = openConnection(path.join(dataRoot, 'data', 'stallory.sqlite3'), { readonly: true });
  try {
    const orders = db.prepare('SELECT id, request_id AS requestId, status FROM orders').all() as {
      id: string;
      requestId: string;
      status: string;
    }[];
    const refunds = db.prepare('SELECT request_id FROM refunds').pluck().all() as string[];
    const problems: string[] = [];
    if (db.pragma('integrity_check', { simple: true }) !== 'ok') problems.push('integrity check failed');
    if ((db.pragma('foreign_key_check') as unknown[]).length > 0) problems.push('broken references');
    // An empty but well-formed database would pass the other checks. One activity was inserted at
    // the beginning and no operation sent here adds another.
    if ((db.prepare('SELECT count(*) FROM activities').pluck().get() as number) !== 1) {
      problems.push('the activity is gone: the database is not ours');
    }
    // A whole order has items, exactly one payment, a matching total quantity and one sale
    // movement per item: lines of 1 and 3 units need item_quantity 4 and two movements. The first
    // test is needed because the sum over no items is NULL, and comparing with NULL would not
    // report the order.
    const partial = db
      .prepare(
        `SELECT o.id FROM orders o WHERE
           NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)
           OR (SELECT count(*) FROM payments p WHERE p.order_id = o.id) <> 1
           OR o.item_quantity <> (SELECT sum(quantity) FROM order_items i WHERE i.order_id = o.id)
           OR (SELECT count(*) FROM stock_movements m WHERE m.order_id = o.id AND m.type = 'sale')
              <> (SELECT count(*) FROM order_items i WHERE i.order_id = o.id)`,
      )
      .pluck()
      .all();
    if (partial.length > 0) problems.push(`partial orders: ${partial.join(', ')}`);
    // The initial_import rows are left out because opening_stock is already the starting figure.
    // With 10000000 at the start, a sale of 3 and an increase of 5, current_stock must be
    // 10000002. Without coalesce, a product with no movements would compare with NULL and never be
    // reported.
    const drifted = db
      .prepare(
        `SELECT ap.id FROM activity_products ap WHERE ap.current_stock <> ap.opening_stock +
           (SELECT coalesce(sum(quantity_change), 0) FROM stock_movements m
             WHERE m.activity_product_id = ap.id AND m.type <> 'initial_import')`,
      )
      .pluck()
      .all();
    if (drifted.length > 0) problems.push(`stock differs from its journal: ${drifted.join(', ')}`);
    // No backup is running when this is read, so a row still marked started was cut off by a kill
    // and not settled by the start.
    const started = db.prepare("SELECT count(*) FROM backup_logs WHERE status = 'started'").pluck().get();
    if (started !== 0) problems.push(`${started} backup rows still started`);
    return { orders, refunds: new Set(refunds), problems };
  } finally {
    db.close();
  }
}

/**
 * Lists leftovers of interrupted backups and restores by name. Called after a start, when recovery
 * has had its chance to remove them.
 */
function debrisOf(dataRoot: string): string[] {
  const found: string[] = [];
  const backups = path.join(dataRoot, 'backups');
  // The folder may not exist before the first backup, and reading it would throw. The search is
  // recursive because backups lie in subfolders such as manual.
  if (existsSync(backups)) {
    for (const entry of readdirSync(backups, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && entry.name.includes('.partial')) found.push(entry.name);
    }
  }
  for (const name of readdirSync(path.join(dataRoot, 'data'))) {
    if (name.includes('.restore-')) found.push(name);
  }
  for (const name of ['restore-in-progress.json', 'restore-in-progress.json.tmp']) {
    if (existsSync(path.join(dataRoot, name))) found.push(name);
  }
  return found;
}

/** Whether the database holds exactly what the model acknowledged, give or take the one request in flight. */
function fits(state: ReturnType<typeof readState>, model: Model, inFlight: InFlight | null): boolean {
  const inFlightSale = inFlight?.kind === 'sale' ? inFlight.requestId : null;
  const inFlightChange = inFlight?.kind === 'change' ? inFlight : null;
  const byRequest = new Map(state.orders.map((order) => [order.requestId, order]));
  // Each acknowledged order must be present. Its status may differ only if a cancellation or
  // refund of that same order was in flight: with A being cancelled, a changed A fits but a
  // changed B does not.
  for (const [requestId, order] of model.orders) {
    const found = byRequest.get(requestId);
    if (!found) return false;
    if (found.status !== order.status && inFlightChange?.requestId !== requestId) return false;
  }
  // The reverse direction: an order unknown to the model is accepted only if it is the sale in
  // flight. The refunds below are compared both ways in the same manner.
  for (const requestId of byRequest.keys()) {
    if (!model.orders.has(requestId) && requestId !== inFlightSale) return false;
  }
  for (const requestId of model.refunds) if (!state.refunds.has(requestId)) return false;
  for (const requestId of state.refunds) {
    if (!model.refunds.has(requestId) && requestId !== inFlightChange?.refundRequestId) return false;
  }
  return true;
}

/**
 * Drives the service process through its boundary and kills it with SIGKILL: once before each
 * restore step, then at random moments. After every kill it starts the process again through the
 * normal start path and checks that every acknowledged write is there, no order is partial, each
 * stock equals its opening stock plus its journal, the file is sound and no debris is left; after
 * a kill inside a restore, the database is the old one or the new one, never an empty one.
 */
export async function runCrashRounds(options: CrashRunOptions): Promise<CrashRunResult> {
  const random = seededRandom(options.seed);
  const { dataRoot, activityId, productIds } = prepareDataRoot();
  // Replaced as a whole after each start and each acknowledged restore, so the closures below must
  // read this variable rather than keep an older object.
  let model: Model = { orders: new Map(), refunds: new Set() };
  // Acknowledged backups only, each with the model as it stood in the copied database. The list
  // lasts across rounds and restores, so a later round can go back to an early backup.
  const backups: { filePath: string; snapshot: Model }[] = [];
  const result: CrashRunResult = {
    rounds: 0,
    acknowledged: 0,
    acknowledgedByKind: Object.fromEntries(operationKinds.map((kind) => [kind, 0])) as Record<
      OperationKind,
      number
    >,
    racedRestores: 0,
    restoresFinishedOrRolledBack: { old: 0, new: 0 },
  };
  const exportsDirectory = path.join(dataRoot, 'exports');
  mkdirSync(exportsDirectory);
  // The list must not be empty: the cast hides the undefined that would result. Callers check the
  // length first where a list can be empty.
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  // Null stands for a round killed at a random moment. With 2 passes, 3 raced rounds and 5 random
  // ones, the plan is the restore steps twice over, then 3, then 5.
  const plan: (string | null)[] = [
    ...Array.from({ length: options.restoreStepPasses }, () => restoreSteps).flat(),
    ...Array<string>(options.racedRestoreRounds).fill(racedRestoreRound),
    ...Array<null>(options.randomRounds).fill(null),
  ];

  try {
    // Declared outside the loop because what a kill leaves open is judged only after the next
    // round's start.
    let inFlight: InFlight | null = null;
    for (const round of plan) {
      const racedRound = round === racedRestoreRound;
      const pauseStep = racedRound ? null : round;
      const child = Child.start(dataRoot, pauseStep ?? undefined);
      await child.ready;
      const state = readState(dataRoot);
      const debris = debrisOf(dataRoot);
      if (state.problems.length > 0 || debris.length > 0) {
        throw new Error(`after round ${result.rounds}: ${[...state.problems, ...debris].join('; ')}`);
      }
      if (!fits(state, model, inFlight)) {
        // Only a restore in flight excuses a mismatch with the model, and then the database must
        // match the backup's snapshot exactly, with nothing further tolerated.
        const restored = inFlight?.kind === 'restore' ? inFlight.snapshot : null;
        if (!restored || !fits(state, restored, null)) {
          throw new Error(
            `after round ${result.rounds}: acknowledged writes are missing or unexpected rows appeared`,
          );
        }
        result.restoresFinishedOrRolledBack.new += 1;
      } else if (inFlight?.kind === 'restore') {
        result.restoresFinishedOrRolledBack.old += 1;
      }
      // The database is the truth from here; what was in flight is settled one way or the other.
      model = {
        orders: new Map(
          state.orders.map((order) => [order.requestId, { id: order.id, status: order.status }]),
        ),
        refunds: state.refunds,
      };
      inFlight = null;
      result.rounds += 1;

      let killed = false;
      // A raced round is not interrupted, so its promise settles only with the kill after the
      // loop. A step round is killed when the child reports the pause. Any other is killed 50 to
      // 450 ms after the checks; a draw of 0.25 gives 150 ms.
      const killer = racedRound
        ? child.exited
        : pauseStep
          ? child.paused.then(() => child.kill())
          : new Promise<void>((resolve) => setTimeout(resolve, 50 + random() * 400)).then(() => child.kill());
      void killer.then(() => {
        killed = true;
      });

      // Evaluated at each use against the current model. Orders already cancelled or refunded are
      // left out, since a refusal would end the run with an error.
      const completed = () => [...model.orders].filter(([, order]) => order.status === 'completed');
      // A round killed at a restore step, or after a raced restore, ends with that restore; any
      // other runs until the kill.
      const endsInRestore = pauseStep !== null || racedRound;
      // With operationsBeforeRestore at 5, operations 0 to 4 are drawn freely and number 5 is the
      // restore. Without a planned restore, only the kill ends the loop.
      const restoreAt = endsInRestore ? options.operationsBeforeRestore : Number.POSITIVE_INFINITY;
      for (let operation = 0; operation <= restoreAt && !killed; operation += 1) {
        // One draw selects the kind, and a branch whose condition fails passes it on. A roll of
        // 0.03 with no backup yet makes a backup; 0.2 with no completed order falls through to
        // statistics.
        const roll = random();
        let kind: OperationKind;
        let call: () => Promise<Outcome>;
        // The dialog's answer goes out ahead of the request that asks for it, and the new id in
        // the file name gives each export its own file.
        const exportWorkbook = (race: boolean) => {
          child.answerDialog(path.join(exportsDirectory, `${newId()}.xlsx`));
          const input = { activityId, kind: 'orders' } as const;
          return race
            ? child.race(operations.exports.saveWorkbook, input)
            : child.call(operations.exports.saveWorkbook, input);
        };
        if (backups.length > 0 && (operation === restoreAt || roll < 0.06)) {
          const source = pick(backups);
          // Taken before the restore can replace the model, for the backup made alongside it.
          const before = copyModel(model);
          // An export, a statistics read and a backup run alongside every restore of a round killed
          // at random or after it, and alongside half of those killed at a restore step.
          const raced = pauseStep === null || random() < 0.5;
          kind = 'restore';
          inFlight = { kind: 'restore', snapshot: copyModel(source.snapshot) };
          // Nothing is sent until the main loop invokes this, so the request is already recorded
          // as in flight by then.
          call = async () => {
            child.answerDialog(source.filePath);
            const preview = await child.call(operations.backups.selectRestore);
            if (!preview.success) return outcome(preview, () => {});
            const confirmation = {
              fileToken: preview.data?.fileToken ?? '',
              confirmation: '恢复数据',
            } as const;
            if (!raced) {
              const restored = await child.call(operations.backups.confirmRestore, confirmation);
              return outcome(restored, () => {
                model = copyModel(source.snapshot);
              });
            }
            // Sent as a race so that the child goes on to read the next three requests while the
            // restore runs.
            const restoring = child.race(operations.backups.confirmRestore, confirmation);
            const [exported, figures, backup] = await Promise.all([
              exportWorkbook(true),
              child.race(operations.statistics.getActivity, { activityId }),
              child.call(operations.backups.createManual),
            ]);
            const restored = await restoring;
            // Each may be refused while the database is swapped; none may fail otherwise.
            for (const answer of [exported, figures, backup]) {
              if (!answer.success && answer.error.code !== 'INTERNAL_ERROR')
                throw new Error(`refused alongside a restore: ${JSON.stringify(answer.error)}`);
            }
            if (exported.success) result.acknowledgedByKind.export += 1;
            if (figures.success) result.acknowledgedByKind.statistics += 1;
            if (backup.success) {
              result.acknowledgedByKind.backup += 1;
              // Taken alongside: it copies the database the restore replaced.
              backups.push({
                filePath: path.join(dataRoot, 'backups', 'manual', backup.data.fileName),
                snapshot: before,
              });
            }
            if (restored.success) result.racedRestores += 1;
            return outcome(restored, () => {
              model = copyModel(source.snapshot);
            });
          };
        } else if ((endsInRestore && backups.length === 0) || roll < 0.14) {
          // A round that ends in a restore first needs a backup to restore.
          kind = 'backup';
          inFlight = { kind: 'other' };
          // The snapshot is copied when the answer is acknowledged. Nothing else is in flight
          // then, so the model still equals what was backed up.
          call = async () =>
            outcome(await child.call(operations.backups.createManual), (record) =>
              backups.push({
                filePath: path.join(dataRoot, 'backups', 'manual', record.fileName),
                snapshot: copyModel(model),
              }),
            );
        } else if (roll < 0.24 && completed().length > 0) {
          const [requestId, order] = pick(completed());
          kind = 'cancellation';
          inFlight = { kind: 'change', requestId };
          call = async () =>
            outcome(
              await child.call(operations.orders.cancel, { orderId: order.id, reason: '现场操作错误' }),
              () => {
                order.status = 'cancelled';
              },
            );
        } else if (roll < 0.34 && completed().length > 0) {
          const [requestId, order] = pick(completed());
          // Chosen before sending, so that a refund row found after a kill can be recognised as
          // the one in flight.
          const refundRequestId = newId();
          kind = 'refund';
          inFlight = { kind: 'change', requestId, refundRequestId };
          call = async () =>
            outcome(
              await child.call(operations.refunds.createFull, {
                requestId: refundRequestId,
                orderId: order.id,
                restock: random() < 0.5,
                reason: '退货',
              }),
              () => {
                order.status = 'refunded';
                model.refunds.add(refundRequestId);
              },
            );
        } else if (roll < 0.37) {
          kind = roll < 0.355 ? 'statistics' : 'export';
          inFlight = { kind: 'other' };
          call = async () =>
            kind === 'statistics'
              ? outcome(await child.call(operations.statistics.getActivity, { activityId }), () => {})
              : outcome(await exportWorkbook(false), () => {});
        } else if (roll < 0.44) {
          kind = 'adjustment';
          inFlight = { kind: 'other' };
          // The model does not track stock. Whether an interrupted adjustment took effect does not
          // matter, as long as the stock agrees with its movements in readState.
          call = async () =>
            outcome(
              await child.call(operations.inventory.adjust, {
                activityProductId: pick(productIds),
                mode: pick(['increase', 'decrease'] as const),
                quantity: 1 + Math.floor(random() * 5),
                reason: '盘点',
                notes: null,
              }),
              () => {},
            );
        } else {
          // Each product joins with an even chance. The largest sale, 3 units of all four, costs
          // 15000 cents, so the amount received covers it and the excess has to be confirmed.
          const input = saleInput({
            activityId,
            items: productIds
              .filter(() => random() < 0.5)
              .map((activityProductId) => ({ activityProductId, quantity: 1 + Math.floor(random() * 3) })),
            receivedAmountCents: 1_000_000,
            confirmExcessReceived: true,
          });
          // All four products are passed over about once in 16 sales; one unit of a random product
          // then keeps the order from being empty.
          if (input.items.length === 0)
            input.items.push({ activityProductId: pick(productIds), quantity: 1 });
          const requestId = input.requestId;
          kind = 'sale';
          inFlight = { kind: 'sale', requestId };
          call = async () =>
            outcome(await child.call(operations.orders.create, input), (order) => {
              model.orders.set(requestId, { id: order.id, status: 'completed' });
            });
        }
        const answered = await Promise.race([call(), killer.then(() => null)]);
        // The kill may land just as an answer arrives. Such an answer is not acknowledged: the
        // request stays in flight and the next start accepts either outcome.
        if (answered === null || killed) break;
        if (!answered.envelope.success)
          throw new Error(`refused: ${JSON.stringify(answered.envelope.error)}`);
        answered.acknowledge();
        result.acknowledged += 1;
        result.acknowledgedByKind[kind] += 1;
        inFlight = null;
      }
      // Ends the rounds that were not killed from within the loop, and returns at once for a child
      // already dead.
      await child.kill();
      await killer;
    }
    // A last start settles the last kill and is checked like every other.
    const child = Child.start(dataRoot);
    await child.ready;
    const state = readState(dataRoot);
    await child.kill();
    const debris = debrisOf(dataRoot);
    if (state.problems.length > 0 || debris.length > 0)
      throw new Error([...state.problems, ...debris].join('; '));
    const restored = inFlight?.kind === 'restore' ? inFlight.snapshot : null;
    // The same judgement as at each round's start, but the old and new restore tallies are not
    // updated here.
    if (!fits(state, model, inFlight) && !(restored && fits(state, restored, null))) {
      throw new Error('after the last round: acknowledged writes are missing');
    }
    options.log?.(`${result.rounds} rounds, ${result.acknowledged} acknowledged`);
    return result;
  } finally {
    rmSync(dataRoot, { recursive: true, force: true });
  }
}
