// The signed list rows on PostgreSQL beside SQLite: one server on the embedded SQLite, one on
// PostgreSQL, and two instances over one PostgreSQL behind a shared load. The PostgreSQL is
// TEST_DATABASE_URL's server when set, otherwise a throwaway cluster started for the run; without
// any PostgreSQL installed, the rows say so and are skipped.
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startThrowawayPostgres } from '../scripts/with-postgres.mjs';
import { benchSignedLists, type InstancesFigure } from './server.ts';

export interface InstancesRows {
  sqlite: InstancesFigure;
  /** null when no PostgreSQL was available */
  postgres: { one: InstancesFigure; two: InstancesFigure } | null;
  skipped?: string;
}

/** A new empty database on the server of `admin`, and its address. */
async function freshDatabase(admin: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`drop database if exists ${name} with (force)`);
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function measureInstances({ progress }: { progress: (text: string) => void }): Promise<InstancesRows> {
  progress('signed lists: one server on SQLite');
  const sqlite = await benchSignedLists();
  let admin = process.env.TEST_DATABASE_URL;
  const cluster = admin ? null : await startThrowawayPostgres();
  admin ??= cluster?.url;
  if (!admin) return { sqlite, postgres: null, skipped: 'no PostgreSQL installed (Debian: apt-get install postgresql)' };
  try {
    progress('signed lists: one server on PostgreSQL');
    const one = await benchSignedLists({ databaseUrl: await freshDatabase(admin, `rmt_bench_one_${process.pid}`) });
    progress('signed lists: two instances over one PostgreSQL');
    const two = await benchSignedLists({ databaseUrl: await freshDatabase(admin, `rmt_bench_two_${process.pid}`), instances: 2 });
    return { sqlite, postgres: { one, two } };
  } finally {
    cluster?.stop();
  }
}

const rps = (value: number) => `${Math.round(value)} req/s`;

export function instancesRows(figure: InstancesRows) {
  const rows = [
    { figure: 'signed lists, SQLite, one server: cached dictionary', value: rps(figure.sqlite.listRps), budget: '—', ok: true },
    { figure: 'signed lists, SQLite, one server: news page', value: rps(figure.sqlite.newsRps), budget: '—', ok: true },
  ];
  if (!figure.postgres) {
    rows.push({ figure: 'signed lists, PostgreSQL', value: `skipped: ${figure.skipped}`, budget: '—', ok: true });
    return rows;
  }
  const { one, two } = figure.postgres;
  rows.push(
    { figure: 'signed lists, PostgreSQL, one server: cached dictionary', value: rps(one.listRps), budget: '—', ok: true },
    { figure: 'signed lists, PostgreSQL, one server: news page', value: rps(one.newsRps), budget: '—', ok: true },
    {
      figure: 'signed lists, PostgreSQL, two instances (each loaded as the one): cached dictionary',
      value: `${rps(two.listRps)} (${(two.listRps / one.listRps).toFixed(2)} × one)`,
      budget: '—',
      ok: true,
    },
    {
      figure: 'signed lists, PostgreSQL, two instances (each loaded as the one): news page',
      value: `${rps(two.newsRps)} (${(two.newsRps / one.newsRps).toFixed(2)} × one)`,
      budget: '—',
      ok: true,
    },
  );
  return rows;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const row of instancesRows(await measureInstances({ progress: (text) => console.error(`… ${text}`) }))) console.log(`${row.figure}: ${row.value}`);
}
