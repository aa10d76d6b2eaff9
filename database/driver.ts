// The one module that talks to SQLite (Node's built-in `node:sqlite`, so no native addon has to
// be built or downloaded per platform). Everything else opens, queries and copies databases
// through the connection class below, whose shape follows what the code has always used:
// prepared statements with get/all/run/iterate, pluck and raw rows, transactions that nest as
// savepoints, pragmas, the online backup, and errors that carry SQLite's own code names.
import { DatabaseSync, backup as onlineBackup, type StatementSync } from 'node:sqlite';
import { pathToFileURL } from 'node:url';
import { sqliteCodeName } from './sqlite-codes.js';

type BindValue = null | number | bigint | string | NodeJS.ArrayBufferView;
/** Positional values, or one record of named values (keys without their prefix) first. */
type BindParameters = readonly unknown[];

/** A failure reported by SQLite; `code` is its extended result code's name ("SQLITE_CONSTRAINT_UNIQUE"). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

function translated(error: unknown): unknown {
  const failure = error as { code?: unknown; errcode?: unknown; message?: unknown };
  if (failure?.code !== 'ERR_SQLITE_ERROR' || typeof failure.errcode !== 'number') return error;
  return new SqliteError(String(failure.message), sqliteCodeName(failure.errcode), { cause: error });
}

export interface OpenOptions {
  /** Opens the file read-only; it must exist. */
  readonly?: boolean;
  /** Fails instead of creating a missing file. */
  fileMustExist?: boolean;
  /** How long a statement waits for another connection's lock, in milliseconds. */
  timeout?: number;
}

export interface BackupOptions {
  /** Pages copied per step; other work on the connection runs between steps. */
  rate?: number;
  progress?: (progress: { totalPages: number; remainingPages: number }) => void;
}

export interface ColumnDefinition {
  name: string;
  column: string | null;
  table: string | null;
  database: string | null;
  type: string | null;
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export class SqliteStatement {
  private plucking = false;

  constructor(private readonly statement: StatementSync) {}

  /** Answers only the first column's value of each row. */
  pluck(toggle = true): this {
    this.plucking = toggle;
    this.statement.setReturnArrays(toggle);
    return this;
  }

  /** Answers each row as an array of its values in column order. */
  raw(toggle = true): this {
    this.plucking = false;
    this.statement.setReturnArrays(toggle);
    return this;
  }

  get(...parameters: BindParameters): unknown {
    try {
      const row = this.statement.get(...(parameters as BindValue[]));
      return this.plucking && row ? (row as unknown as unknown[])[0] : row;
    } catch (error) {
      throw translated(error);
    }
  }

  all(...parameters: BindParameters): unknown[] {
    try {
      const rows = this.statement.all(...(parameters as BindValue[]));
      return this.plucking ? rows.map((row: unknown) => (row as unknown[])[0]) : rows;
    } catch (error) {
      throw translated(error);
    }
  }

  run(...parameters: BindParameters): RunResult {
    try {
      return this.statement.run(...(parameters as BindValue[])) as RunResult;
    } catch (error) {
      throw translated(error);
    }
  }

  *iterate(...parameters: BindParameters): IterableIterator<unknown> {
    let rows: Iterator<unknown>;
    try {
      rows = this.statement.iterate(...(parameters as BindValue[]));
    } catch (error) {
      throw translated(error);
    }
    const plucking = this.plucking;
    while (true) {
      let next: IteratorResult<unknown>;
      try {
        next = rows.next();
      } catch (error) {
        throw translated(error);
      }
      if (next.done) return;
      yield plucking ? (next.value as unknown[])[0] : next.value;
    }
  }

  columns(): ColumnDefinition[] {
    return this.statement.columns();
  }
}

export class SqliteDatabase {
  private readonly connection: DatabaseSync;
  private transactionStatements: Record<'begin' | 'commit' | 'rollback', StatementSync> | null = null;
  private savepoints = 0;

  /** Opens (creating it unless read-only or `fileMustExist`) the file, or ":memory:". */
  constructor(
    readonly name: string,
    options: OpenOptions = {},
  ) {
    const filePath = name;
    const location =
      options.fileMustExist && !options.readonly && filePath !== ':memory:'
        ? new URL(`${pathToFileURL(filePath).href}?mode=rw`)
        : filePath;
    try {
      this.connection = new DatabaseSync(location, {
        readOnly: options.readonly ?? false,
        timeout: options.timeout ?? 5000,
      });
    } catch (error) {
      throw translated(error);
    }
  }

  get open(): boolean {
    return this.connection.isOpen;
  }

  get inTransaction(): boolean {
    return this.connection.isTransaction;
  }

  /** Allows what only a hand-edited file would hold (writing `sqlite_schema`); for tests. */
  unsafeMode(on = true): this {
    this.connection.enableDefensive(!on);
    return this;
  }

  prepare(sql: string): SqliteStatement {
    try {
      return new SqliteStatement(this.connection.prepare(sql));
    } catch (error) {
      throw translated(error);
    }
  }

  /** Runs a script of any number of statements. */
  exec(sql: string): this {
    try {
      this.connection.exec(sql);
    } catch (error) {
      throw translated(error);
    }
    return this;
  }

  /** Runs `PRAGMA <source>`: every row it answers, or with `simple` the first value of the first. */
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const statement = this.prepare(`PRAGMA ${source}`);
    return options.simple ? statement.pluck().get() : statement.all();
  }

  /**
   * Wraps `work` so that each call runs in one transaction, committed when it returns and rolled
   * back when it throws; called inside another transaction it runs in a savepoint of its own.
   * The work must be synchronous, so that no other request can run in the middle of it.
   */
  transaction<Work extends (...args: never[]) => unknown>(
    work: Work,
  ): (...args: Parameters<Work>) => ReturnType<Work> {
    const run = work as unknown as (...args: Parameters<Work>) => ReturnType<Work>;
    return (...args) =>
      this.connection.isTransaction ? this.inSavepoint(run, args) : this.inBegin(run, args);
  }

  /** A consistent copy of the database at `destination`, made in steps while the connection stays in use. */
  async backup(destination: string, options: BackupOptions = {}): Promise<void> {
    try {
      await onlineBackup(this.connection, destination, options);
    } catch (error) {
      throw translated(error);
    }
  }

  /** Closes the connection; closing a closed one does nothing. */
  close(): void {
    if (!this.connection.isOpen) return;
    this.transactionStatements = null;
    try {
      this.connection.close();
    } catch (error) {
      throw translated(error);
    }
  }

  private inBegin<Arguments extends unknown[], Result>(
    work: (...args: Arguments) => Result,
    args: Arguments,
  ): Result {
    this.transactionStatements ??= {
      begin: this.connection.prepare('BEGIN'),
      commit: this.connection.prepare('COMMIT'),
      rollback: this.connection.prepare('ROLLBACK'),
    };
    const { begin, commit, rollback } = this.transactionStatements;
    try {
      begin.run();
      const result = synchronous(work(...args));
      commit.run();
      return result;
    } catch (error) {
      if (this.connection.isTransaction) rollback.run();
      throw translated(error);
    }
  }

  private inSavepoint<Arguments extends unknown[], Result>(
    work: (...args: Arguments) => Result,
    args: Arguments,
  ): Result {
    const name = `nested_${++this.savepoints}`;
    try {
      this.connection.exec(`SAVEPOINT ${name}`);
      try {
        const result = synchronous(work(...args));
        this.connection.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        if (this.connection.isTransaction) this.connection.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw translated(error);
      }
    } finally {
      this.savepoints -= 1;
    }
  }
}

function synchronous<Result>(result: Result): Result {
  if (typeof (result as { then?: unknown } | null)?.then === 'function') {
    throw new TypeError('A transaction must not return a promise: it would end before its work.');
  }
  return result;
}
