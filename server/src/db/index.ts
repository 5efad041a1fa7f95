import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import type pg from 'pg';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect, type MigrationProvider, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { isPostgres, PostgresColumnsPlugin } from './dialect.ts';
import { registerSearchFunctions } from './migrations/050_search.ts';
import { migrations } from './migrations/index.ts';
import { connectPostgres, isPostgresUrl, resyncSequences } from './postgres.ts';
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
  /** undefined for PostgreSQL */
  sqlite?: SQLite.Database;
  /** undefined for SQLite */
  postgres?: pg.Pool;
  /** writes per table since the database was opened ('*': a write whose table is not known) */
  writes: Map<string, number>;
}

// The connection under each database, for the prepared reads that run on it directly (prepared.ts).
const connections = new WeakMap<object, Connection>();

/** The SQLite connection of a database opened here; undefined for a transaction or another executor. */
export const connectionOf = (db: object): SQLite.Database | undefined => connections.get(db)?.sqlite;

/** The PostgreSQL pool under a database opened here; undefined for SQLite. */
export const poolOf = (db: object): pg.Pool | undefined => connections.get(db)?.postgres;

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
  /** connections kept to PostgreSQL (default 10) */
  poolSize?: number;
  /** told the table of every write, once the statement has run ('*' when the table is not known) */
  onWrite?: (table: string) => void;
}

/**
 * Opens (creating when needed) the database, brings its schema up to date and applies new seed
 * files: an SQLite file (or ":memory:"), or a PostgreSQL server named by a postgres:// address.
 */
export async function openDatabase(target: string, options: DatabaseOptions = {}): Promise<Database> {
  const writes = new Map<string, number>();
  const onWrite = (table: string) => {
    writes.set(table, (writes.get(table) ?? 0) + 1);
    options.onWrite?.(table);
  };
  if (isPostgresUrl(target)) return openPostgres(target, writes, onWrite, options);
  const file = target;
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  registerSearchFunctions(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, onWrite) }) });
  connections.set(db, { sqlite, writes });
  return prepareSchema(db, options);
}

async function migrateAndSeed(db: Kysely<DB>, options: DatabaseOptions): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error;
  await runSeeds(db, options);
}

/** The key of the lock under which an instance starting on PostgreSQL migrates and seeds. */
const SCHEMA_LOCK = 7_270_736;

async function prepareSchema(db: Database, options: DatabaseOptions, after?: () => Promise<void>): Promise<Database> {
  try {
    if (isPostgres(db)) {
      // Instances started together take turns: the first migrates and seeds, the others find it done.
      await db.connection().execute(async (connection) => {
        await sql`select pg_advisory_lock(${SCHEMA_LOCK})`.execute(connection);
        try {
          await migrateAndSeed(connection, options);
        } finally {
          await sql`select pg_advisory_unlock(${SCHEMA_LOCK})`.execute(connection);
        }
      });
    } else await migrateAndSeed(db, options);
    await after?.();
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/**
 * PostgreSQL, for several instances over one database: a pool of connections, writes counted as
 * they commit and heard from the other instances too, so that what an answer was read from
 * changes its stamp whichever instance wrote it.
 */
async function openPostgres(url: string, writes: Map<string, number>, onWrite: (table: string) => void, options: DatabaseOptions): Promise<Database> {
  const connection = connectPostgres(url, options.poolSize ?? 10, writtenTable, (tables) => tables.forEach(onWrite));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: connection.pool }), plugins: [new PostgresColumnsPlugin()] });
  connections.set(db, { writes, postgres: connection.direct });
  return prepareSchema(db, options, async () => {
    await resyncSequences(db);
    await connection.listen(onWrite);
  });
}
