import { sql, type Kysely } from 'kysely';
import { dateTimeText } from '../../lib/time.ts';
import type { DB } from '../schema.ts';
import { seed as agreements } from './agreements.ts';
import { seed as appVersion } from './appVersion.ts';
import { seed as articles } from './articles.ts';
import { seed as channels } from './channels.ts';
import { seed as columns } from './columns.ts';
import { seed as dict } from './dict.ts';
import { seed as home } from './home/index.ts';
import { seed as mediaRelease } from './mediaRelease.ts';
import { seed as messages } from './messages.ts';
import { seed as moments } from './moments.ts';
import { seed as momentComments } from './momentComments.ts';
import { seed as newspapers } from './newspapers.ts';
import { seed as pointRule } from './pointRule.ts';
import { seed as points } from './points.ts';
import { seed as searchWords } from './searchWords.ts';
import { seed as services } from './services.ts';
import { seed as splashAd } from './splashAd.ts';
import { seed as topics } from './topics.ts';

export type Seed = (db: Kysely<DB>) => Promise<void>;

/**
 * Demo content, one file per area, in order. Each runs once per database (recorded in seed_log),
 * so a seed file added later is applied to existing databases too. Media are referred to by their
 * path under the media folder, e.g. "splash/ad-01.jpg".
 */
export const seeds: Record<string, Seed> = {
  dict,
  splashAd,
  appVersion,
  pointRule,
  home,
  agreements,
  channels,
  articles,
  searchWords,
  services,
  topics,
  columns,
  newspapers,
  mediaRelease,
  moments,
  momentComments,
  points,
  messages,
};

/** The prefix the seeds write media addresses with: this server's own media route. */
const OWN_MEDIA = '/media/';

/**
 * Media addresses the seeds handed out as paths on this server (stream addresses, pictures and
 * videos in bodies), made absolute under the public media base, for clients that are not served
 * from this server's origin (a native shell, a CDN in front of the media).
 */
async function addressMedia(db: Kysely<DB>, base: string): Promise<void> {
  const quoted = (prefix: string) => sql<string>`replace(content, ${`="${prefix}`}, ${`="${base}`})`;
  await db.updateTable('manuscript').set({ content: quoted(OWN_MEDIA) }).where('content', 'like', `%="${OWN_MEDIA}%`).execute();
  const prefixed = (column: 'dictCode' | 'liveUrl') => sql<string>`${base} || substr(${sql.ref(column)}, ${OWN_MEDIA.length + 1})`;
  await db.updateTable('sys_dict').set({ dictCode: prefixed('dictCode') }).where('dictCode', 'like', `${OWN_MEDIA}%`).execute();
  await db.updateTable('live_stream').set({ liveUrl: prefixed('liveUrl') }).where('liveUrl', 'like', `${OWN_MEDIA}%`).execute();
}

export interface SeedOptions {
  /** absolute address of the media folder for residents; null keeps this server's own /media/ paths */
  publicMediaBase?: string | null;
}

export async function runSeeds(db: Kysely<DB>, options: SeedOptions = {}): Promise<void> {
  const done = new Set((await db.selectFrom('seed_log').select('name').execute()).map((row) => row.name));
  for (const [name, seed] of Object.entries(seeds)) {
    if (done.has(name)) continue;
    await db.transaction().execute(async (trx) => {
      await seed(trx);
      if (options.publicMediaBase) await addressMedia(trx, options.publicMediaBase);
      await trx.insertInto('seed_log').values({ name, createTime: dateTimeText() }).execute();
    });
  }
}
