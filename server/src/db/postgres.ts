import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql, type PostgresPool, type PostgresPoolClient, type QueryExecutorProvider } from 'kysely';

/** Whether a database setting names a PostgreSQL server rather than an SQLite file. */
export const isPostgresUrl = (target: string): boolean => /^postgres(ql)?:\/\//i.test(target);

const { builtins } = pg.types;

/**
 * Values come back as SQLite hands them out, so that rows look the same on both databases:
 * 64-bit integers and counts as numbers (every figure here stays far below 2^53), sums and other
 * numerics as numbers, booleans (comparisons, exists) as 1 and 0.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === builtins.INT8 || oid === builtins.NUMERIC) return (value: string) => Number(value);
    if (oid === builtins.BOOL) return (value: string) => (value === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

const TRANSACTION_START = /^\s*(begin|start\s+transaction)\b/i;
// A rollback to a savepoint leaves the transaction open: it is no end.
const TRANSACTION_END = /^\s*(commit|end|rollback)(\s+(work|transaction))?\s*;?\s*$/i;

/**
 * A pool whose clients report the tables each committed write touched: a statement outside a
 * transaction when it has run, a transaction's statements together once it has committed (a
 * reader elsewhere in the pool sees them only then).
 */
function notingPool(pool: pg.Pool, writtenTable: (sql: string) => string | null, committed: (tables: string[]) => void, end: () => Promise<void>): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let pending: Set<string> | null = null;
      const query = async (text: string, parameters: readonly unknown[]) => {
        const result = await client.query(text, parameters as unknown[]);
        if (TRANSACTION_START.test(text)) pending = new Set();
        else if (TRANSACTION_END.test(text)) {
          const tables = pending;
          pending = null;
          if (tables && tables.size > 0 && !/^\s*rollback/i.test(text)) committed([...tables]);
        } else {
          const table = writtenTable(text);
          if (table && pending) pending.add(table);
          else if (table) committed([table]);
        }
        return result;
      };
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release(destroy?: boolean) {
          pending = null;
          client.release(destroy);
        },
      };
    },
    end,
  };
}

/** The channel on which instances over one database tell each other which tables they wrote. */
const WRITES_CHANNEL = 'rmt_writes';

export interface PostgresConnection {
  pool: PostgresPool;
  /** the same connections without the write reports, for state that answers no list (nonces, codes) */
  direct: pg.Pool;
  /** tells the other instances about tables this one wrote */
  announce(tables: string[]): void;
  /** starts listening to the other instances' writes; `heard('*')` after a gap in which some may have been missed */
  listen(heard: (table: string) => void): Promise<void>;
  /** ends the listener and the pool (what the pool's own end does) */
  close(): Promise<void>;
}

/**
 * A pool over `url` that reports committed writes (`committed`) and shares them with the other
 * instances through LISTEN/NOTIFY.
 */
export function connectPostgres(
  url: string,
  poolSize: number,
  writtenTable: (sql: string) => string | null,
  committed: (tables: string[]) => void,
): PostgresConnection {
  const instance = randomBytes(6).toString('hex');
  const raw = new pg.Pool({ connectionString: url, types, max: poolSize });
  // An idle client that loses its server is dropped and replaced; that is no failure of the app.
  raw.on('error', () => {});
  let listener: pg.Client | null = null;
  let closing = false;

  const announce = (tables: string[]) => {
    raw.query('select pg_notify($1, $2)', [WRITES_CHANNEL, `${instance} ${tables.join(' ')}`]).catch(() => {});
  };
  const close = async () => {
    closing = true;
    const client = listener;
    listener = null;
    await client?.end().catch(() => {});
    await raw.end();
  };
  const pool = notingPool(
    raw,
    writtenTable,
    (tables) => {
      committed(tables);
      announce(tables);
    },
    close,
  );

  const listen = async (heard: (table: string) => void): Promise<void> => {
    const client = new pg.Client({ connectionString: url, types });
    listener = client;
    let retried = false;
    // A lost listener is replaced after a second, for as long as the pool is open.
    const retry = () => {
      if (retried || closing || listener !== client) return;
      retried = true;
      listener = null;
      client.end().catch(() => {});
      setTimeout(() => {
        if (!closing) listen(heard).catch(() => {});
      }, 1000).unref();
    };
    client.on('error', retry);
    client.on('end', retry);
    client.on('notification', (message) => {
      const [from, ...tables] = (message.payload ?? '').split(' ');
      if (from === instance) return;
      for (const table of tables) heard(table);
    });
    try {
      await client.connect();
      await client.query(`listen ${WRITES_CHANNEL}`);
    } catch (error) {
      retry();
      throw error;
    }
    // Writes made while no one listened are unknown: everything read before may be stale.
    heard('*');
  };

  return {
    pool,
    direct: raw,
    announce,
    listen,
    close,
  };
}

/**
 * Moves every identity sequence past the highest id its table holds: seeds and migrations write
 * rows with ids of their own, which a sequence does not count.
 */
export async function resyncSequences(db: QueryExecutorProvider): Promise<void> {
  await sql`
    do $$
    declare
      r record;
      seq text;
      top bigint;
    begin
      for r in select table_name, column_name from information_schema.columns
               where table_schema = current_schema() and is_identity = 'YES' loop
        seq := pg_get_serial_sequence(quote_ident(r.table_name), r.column_name);
        execute format('select max(%I) from %I', r.column_name, r.table_name) into top;
        if top is not null then
          perform setval(seq, greatest(top, coalesce(pg_sequence_last_value(seq::regclass), 0)));
        end if;
      end loop;
    end $$`.execute(db);
}
