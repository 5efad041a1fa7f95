import pg from 'pg';
import { openDatabase } from '../src/db/index.ts';
import { databaseAt, TEMPLATE_ENV } from './postgres.ts';

/**
 * With TEST_DATABASE_URL set (an address on a PostgreSQL server whose user may create
 * databases), the route tests run on PostgreSQL: the schema and seeds go once into a template
 * database, and each test app gets a copy of it (see freshDatabaseUrl). Without it, nothing.
 */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return undefined;
  const template = `rmt_tpl_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`drop database if exists ${template}`);
  await admin.query(`create database ${template}`);
  const db = await openDatabase(databaseAt(url, template));
  await db.destroy();
  process.env[TEMPLATE_ENV] = template;
  return async () => {
    const { rows } = await admin.query<{ datname: string }>('select datname from pg_database where datname like $1', [`${template}%`]);
    for (const { datname } of rows) await admin.query(`drop database if exists ${datname} with (force)`);
    await admin.end();
  };
}
