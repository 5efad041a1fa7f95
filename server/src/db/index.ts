import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type MigrationProvider, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { registerSearchFunctions } from './migrations/050_search.ts';
import { migrations } from './migrations/index.ts';
import type { DB } from './schema.ts';
import { runSeeds, type SeedOptions } from './seed/index.ts';

export type Database = Kysely<DB>;

const provider: MigrationProvider = { getMigrations: async () => migrations };

const STATEMENT_CACHE_SIZE = 500;

/** Statements that never write: reads, transaction control, pragmas. */
const READ_ONLY = /^\s*(select|pragma|explain|begin|commit|end|rollback|savepoint|release)\b/i;
/** The table of an insert, update or delete as Kysely writes it (quoted) or as raw SQL may (bare). */
const WRITTEN_TABLE = /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?(\w+)"?/i;

/** The table a statement writes, '*' when it writes but its table cannot be told, null for a read. */
export function writtenTable(sql: string): string | null {
  if (READ_ONLY.test(sql)) return null;
  return WRITTEN_TABLE.exec(sql)?.[1] ?? '*';
}

/** Runs `noted` after every run of the statement, whatever its outcome. */
function noting(statement: SqliteStatement, noted: () => void): SqliteStatement {
  return {
    get reader() {
      return statement.reader;
    },
    all(parameters) {
      try {
        return statement.all(parameters);
      } finally {
        noted();
      }
    },
    run(parameters) {
      try {
        return statement.run(parameters);
      } finally {
        noted();
      }
    },
    *iterate(parameters) {
      try {
        yield* statement.iterate(parameters);
      } finally {
        noted();
      }
    },
  };
}

/**
 * The connection as Kysely sees it, with prepared statements kept by their SQL text: preparing
 * costs more than running the small queries of a typical request. (SQLite re-prepares a kept
 * statement by itself after a schema change.) Every statement that writes reports its table to
 * `onWrite` when it has run.
 */
function withStatementCache(sqlite: SQLite.Database, onWrite: (table: string) => void): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        const table = writtenTable(sql);
        if (table) statement = noting(statement, () => onWrite(table));
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

interface Connection {
  sqlite: SQLite.Database;
  /** writes per table since the database was opened ('*': a write whose table is not known) */
  writes: Map<string, number>;
}

// The connection under each database, for the prepared reads that run on it directly (prepared.ts).
const connections = new WeakMap<object, Connection>();

/** The SQLite connection of a database opened here; undefined for a transaction or another executor. */
export const connectionOf = (db: object): SQLite.Database | undefined => connections.get(db)?.sqlite;

/**
 * The state of some tables of a database opened here: an answer read from them holds while
 * their stamp stays the same. Undefined for a transaction or another executor.
 */
export function writeStamp(db: object, tables: readonly string[]): string | undefined {
  const writes = connections.get(db)?.writes;
  if (!writes) return undefined;
  let stamp = String(writes.get('*') ?? 0);
  for (const table of tables) stamp += `.${writes.get(table) ?? 0}`;
  return stamp;
}

export interface DatabaseOptions extends SeedOptions {
  /** told the table of every write, once the statement has run ('*' when the table is not known) */
  onWrite?: (table: string) => void;
}

/** Opens (creating when needed) the database, brings its schema up to date and applies new seed files. */
export async function openDatabase(file: string, options: DatabaseOptions = {}): Promise<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  registerSearchFunctions(sqlite);
  const writes = new Map<string, number>();
  const onWrite = (table: string) => {
    writes.set(table, (writes.get(table) ?? 0) + 1);
    options.onWrite?.(table);
  };
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, onWrite) }) });
  connections.set(db, { sqlite, writes });
  try {
    const { error } = await new Migrator({ db, provider }).migrateToLatest();
    if (error) throw error;
    await runSeeds(db, options);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
