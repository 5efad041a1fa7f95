import type SQLite from 'better-sqlite3';
import type { CompiledQuery, Kysely } from 'kysely';
import { connectionOf } from './index.ts';
import type { DB } from './schema.ts';

/** What runs a compiled query: the database or a transaction. */
export type Executor = Pick<Kysely<DB>, 'executeQuery'>;

/** Stands for a value of a prepared query until it runs. */
class Slot {
  constructor(readonly name: string) {}
}

/** What a prepared query is built from: a Kysely query. */
export interface Buildable<O> {
  compile(): CompiledQuery<O>;
}

/** A compiled query that takes its values by name. */
export interface Prepared<A, O> {
  readonly compiled: CompiledQuery<O>;
  /** the compiled query with these values bound */
  bind(args: A): CompiledQuery<O>;
  run(args: A): Promise<O[]>;
}

/**
 * A query built and compiled once and run with new values each time: building and compiling a
 * Kysely query costs more than SQLite takes to run a small one. `build` gets stand-ins for the
 * values (`args.columnId`); a stand-in may go wherever a single value is bound, not into an `in`
 * list (which compiles to one placeholder per item) nor into anything that inspects the value.
 */
export function prepare<A extends object, O>(db: Executor, build: (args: A) => Buildable<O>): Prepared<A, O> {
  return preparedOf(db, build(standIns<A>()).compile());
}

/** Stand-ins for every value of `A`, by name: `standIns<{ id: number }>().id` stands for the id. */
export const standIns = <A extends object>(): A => new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as A;

/** The prepared form of a query compiled with stand-ins (see prepare). */
export function preparedOf<A extends object, O>(db: Executor, compiled: CompiledQuery<O>): Prepared<A, O> {
  const names = compiled.parameters.map((value) => (value instanceof Slot ? (value.name as keyof A) : null));
  const bind = (args: A): CompiledQuery<O> => ({
    ...compiled,
    parameters: compiled.parameters.map((value, index) => {
      const name = names[index];
      if (name === null) return value;
      const bound = args[name];
      if (bound === undefined) throw new Error(`prepared query: no value for ${String(name)}`);
      return bound;
    }),
  });
  const viaKysely = async (args: A) => (await db.executeQuery(bind(args))).rows;
  const connection = connectionOf(db);
  return { compiled, bind, run: connection ? directRead(connection, bind, viaKysely) : viaKysely };
}

/**
 * A read run on the connection itself, rows fetched as arrays and made records here: SQLite's
 * driver builds each record property by property, which costs more than the query on a page of
 * list rows, and the round through Kysely's connection queue costs as much again. Inside a
 * transaction (which holds the connection) and for anything that writes, Kysely runs it.
 */
function directRead<A, O>(connection: SQLite.Database, bind: (args: A) => CompiledQuery<O>, viaKysely: (args: A) => Promise<O[]>): (args: A) => Promise<O[]> {
  let statement: SQLite.Statement | null | undefined;
  let columns: string[] = [];
  return async (args) => {
    if (statement === undefined) {
      const prepared = connection.prepare(bind(args).sql);
      statement = prepared.reader ? prepared.raw(true) : null;
      if (statement) columns = statement.columns().map((column) => column.name);
    }
    if (statement === null || connection.inTransaction) return viaKysely(args);
    const rows = statement.all(...bind(args).parameters) as unknown[][];
    return rows.map((values) => {
      const record: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++) record[columns[i]] = values[i];
      return record as O;
    });
  };
}
