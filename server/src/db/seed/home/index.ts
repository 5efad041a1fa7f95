import type { Seed } from '../index.ts';
import { seedChannels } from './channels.ts';
import { seedHistory } from './history.ts';
import { seedLayout } from './layout.ts';
import { seedLive } from './live.ts';
import { seedNews } from './news.ts';
import { seedPeople } from './people.ts';
import { seedClock } from './shared.ts';
import { seedVideos } from './videos.ts';

/**
 * The home tab's content: columns and special subjects, news, channels, videos, magazine issues,
 * historical manuscripts, live streams and replays, services, topics and the typeset modules,
 * with residents whose follows and likes make the counts. Ids are fixed (see shared.ts);
 * manuscript ids 4139 and 4140 and column 37 are left to the agreements.
 */
export const seed: Seed = async (db) => {
  const clock = seedClock();
  await seedNews(db, clock);
  await seedChannels(db, clock);
  await seedVideos(db, clock);
  await seedHistory(db);
  await seedLive(db, clock);
  await seedLayout(db, clock);
  await seedPeople(db, clock);
};
