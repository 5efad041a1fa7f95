import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Where the test setup leaves the name of the seeded template database. */
export const TEMPLATE_ENV = 'RMT_TEST_TEMPLATE';

/** `url` with its database replaced. */
export function databaseAt(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

/** Whether the tests run on PostgreSQL (TEST_DATABASE_URL set and the template seeded). */
export const onPostgres = (): boolean => Boolean(process.env.TEST_DATABASE_URL && process.env[TEMPLATE_ENV]);

const made = new Map<string, string>();

/**
 * The address of a fresh copy of the seeded template (`empty`: of no database, for seeds run with
 * other options), or of the copy made before under the same key (a test that reopens "the same
 * file" reopens the same database).
 */
export async function freshDatabaseUrl(key: string, empty = false): Promise<string> {
  const known = key === ':memory:' ? undefined : made.get(key);
  if (known) return known;
  const url = process.env.TEST_DATABASE_URL as string;
  const template = process.env[TEMPLATE_ENV] as string;
  const name = `${template}_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${name} template ${empty ? 'template0' : template}`);
  } finally {
    await admin.end();
  }
  const address = databaseAt(url, name);
  if (key !== ':memory:') made.set(key, address);
  return address;
}
