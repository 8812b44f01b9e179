// The native half of expo-sqlite ("ExpoSQLite": NativeDatabase and NativeStatement, src/
// NativeDatabase.ts and src/NativeStatement.ts) on Node's own SQLite, under the library's own
// JavaScript (src/SQLiteDatabase.ts, SQLiteStatement.ts, paramUtils.ts), so openDatabaseAsync,
// runAsync, getAllAsync and withTransactionAsync do what they do on a phone, on a real file.
// One connection per file, shared by every opener of it, as the native side keeps them.
// As android/.../NativeStatement.kt: runAsync binds, steps once and answers the first row's
// values (empty when there is none) with changes and lastInsertRowId; getAllAsync the rest.
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

type Value = string | number | null | Uint8Array;
type Row = Value[];

const open = new Set<NativeDatabase>();

class NativeDatabase {
  db: DatabaseSync | null = null;
  private refs = 1;
  constructor(readonly databasePath: string, readonly options: { useNewConnection?: boolean }) {
    // As SQLiteModule.swift's constructor (and the Kotlin one): an open connection to the same
    // path with the same options is handed out again, counted, unless a new one is asked for.
    const cached = [...open].find(
      (db) => db.databasePath === databasePath && JSON.stringify(db.options) === JSON.stringify(options),
    );
    if (cached && !options.useNewConnection) {
      cached.refs += 1;
      return cached;
    }
    fakeSqlite.opened.push(databasePath);
    this.db = new DatabaseSync(databasePath);
    open.add(this);
  }
  async initAsync(): Promise<void> {
    this.live();
  }
  private live(): DatabaseSync {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }
  async isInTransactionAsync(): Promise<boolean> {
    return this.live().isTransaction;
  }
  // closed once the last of those it was handed to closes it (closeDatabaseIfNeeded)
  async closeAsync(): Promise<void> {
    this.live();
    this.refs -= 1;
    if (this.refs > 0) return;
    this.db!.close();
    this.db = null;
    open.delete(this);
  }
  async execAsync(source: string): Promise<void> {
    fakeSqlite.failure?.(source);
    this.live().exec(source);
  }
  async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    fakeSqlite.failure?.(source);
    statement.statement = this.live().prepare(source);
    return statement;
  }
}

class NativeStatement {
  statement: StatementSync | null = null;
  private rest: Row[] = [];
  private prepared(): StatementSync {
    if (!this.statement) throw new Error('statement not prepared');
    return this.statement;
  }
  async runAsync(
    _database: NativeDatabase,
    bindParams: Record<string, Value>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: Row }> {
    const statement = this.prepared();
    const all = { ...bindParams, ...bindBlobParams };
    const args: unknown[] = shouldPassAsArray
      ? Object.keys(all).sort((a, b) => Number(a) - Number(b)).map((key) => all[key])
      : [all];
    if (statement.columns().length === 0) {
      const { changes, lastInsertRowid } = statement.run(...(args as Value[]));
      this.rest = [];
      return { lastInsertRowId: Number(lastInsertRowid), changes: Number(changes), firstRowValues: [] };
    }
    statement.setReturnArrays(true);
    const rows = statement.all(...(args as Value[])) as unknown as Row[];
    this.rest = rows.slice(1);
    return { lastInsertRowId: 0, changes: 0, firstRowValues: rows[0] ?? [] };
  }
  async getAllAsync(): Promise<Row[]> {
    const rest = this.rest;
    this.rest = [];
    return rest;
  }
  async stepAsync(): Promise<Row | null> {
    return this.rest.shift() ?? null;
  }
  async resetAsync(): Promise<void> {
    this.rest = [];
  }
  async getColumnNamesAsync(): Promise<string[]> {
    return this.prepared().columns().map((column) => column.name);
  }
  async finalizeAsync(): Promise<void> {
    this.rest = [];
  }
}

/** What requireNativeModule('ExpoSQLite') answers, for the asynchronous API. */
const ExpoSQLiteNative = {
  get defaultDatabaseDirectory(): string {
    return fakeSqlite.directory;
  },
  async ensureDatabasePathExistsAsync(databasePath: string): Promise<void> {
    fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  },
  NativeDatabase,
  NativeStatement,
  addListener: () => ({ remove() {} }),
  removeListeners() {},
};

export default ExpoSQLiteNative;

/** The device's side, for the tests. */
export const fakeSqlite = {
  /** Where databases are made: the app's own SQLite folder on a phone. */
  directory: '',
  /** The paths a connection was made to, in order (a shared one counts once). */
  opened: [] as string[],
  /** Called with each statement before it runs; throw to make it fail. */
  failure: null as ((source: string) => void) | null,
  /** How many databases are open. */
  openCount: () => open.size,
  reset(directory: string): void {
    fakeSqlite.directory = directory;
    fakeSqlite.opened = [];
    fakeSqlite.failure = null;
  },
};
