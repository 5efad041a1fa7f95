import type { Migration } from 'kysely';
import * as seedLog from './001_seed_log.ts';
import * as accounts from './002_accounts.ts';
import * as manuscript from './003_manuscript.ts';
import * as interactions from './004_interactions.ts';
import * as system from './005_system.ts';
import * as content from './010_content.ts';
import * as typeset from './011_typeset.ts';
import * as live from './012_live.ts';
import * as views from './013_views.ts';
import * as article from './040_article.ts';
import * as vote from './041_vote.ts';
import * as publishedLists from './042_published_lists.ts';
import * as boundedAbuse from './043_bounded_abuse.ts';
import * as search from './050_search.ts';
import * as liveSchedule from './070_live_schedule.ts';
import * as newspaper from './071_newspaper.ts';
import * as topicsColumns from './060_topics_columns.ts';
import * as pointsLedger from './095_points_ledger.ts';
import * as moments from './080_moments.ts';
import * as liveIdSpace from './090_live_id_space.ts';
import * as messages from './100_messages.ts';
import * as portableFunctions from './110_portable_functions.ts';
import * as sharedState from './120_shared_state.ts';

/** Every migration, in order. Add a new one as NNN_name.ts and list it here; never edit an applied one. */
export const migrations: Record<string, Migration> = {
  '001_seed_log': seedLog,
  '002_accounts': accounts,
  '003_manuscript': manuscript,
  '004_interactions': interactions,
  '005_system': system,
  '010_content': content,
  '011_typeset': typeset,
  '012_live': live,
  '013_views': views,
  '040_article': article,
  '041_vote': vote,
  '042_published_lists': publishedLists,
  '043_bounded_abuse': boundedAbuse,
  '050_search': search,
  '070_live_schedule': liveSchedule,
  '071_newspaper': newspaper,
  '060_topics_columns': topicsColumns,
  '095_points_ledger': pointsLedger,
  '080_moments': moments,
  '090_live_id_space': liveIdSpace,
  '100_messages': messages,
  '110_portable_functions': portableFunctions,
  '120_shared_state': sharedState,
};
