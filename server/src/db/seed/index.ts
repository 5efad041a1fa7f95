import type { Kysely } from 'kysely';
import { dateTimeText } from '../../lib/time.ts';
import type { DB } from '../schema.ts';
import { seed as agreements } from './agreements.ts';
import { seed as appVersion } from './appVersion.ts';
import { seed as articles } from './articles.ts';
import { seed as channels } from './channels.ts';
import { seed as dict } from './dict.ts';
import { seed as home } from './home/index.ts';
import { seed as pointRule } from './pointRule.ts';
import { seed as splashAd } from './splashAd.ts';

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
};

export async function runSeeds(db: Kysely<DB>): Promise<void> {
  const done = new Set((await db.selectFrom('seed_log').select('name').execute()).map((row) => row.name));
  for (const [name, seed] of Object.entries(seeds)) {
    if (done.has(name)) continue;
    await db.transaction().execute(async (trx) => {
      await seed(trx);
      await trx.insertInto('seed_log').values({ name, createTime: dateTimeText() }).execute();
    });
  }
}
