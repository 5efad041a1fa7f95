/*
 * Records forwards of live streams and replays through one shared handler, registered once per
 * path. The handler makes sure the content exists, then records the forward for the session user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { recordForward, requireContent, type ContentKind } from '../../lib/content.ts';
import { ok } from '../../lib/envelope.ts';
import { done, id } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/session.ts';

const FORWARDS: [path: string, kind: ContentKind][] = [
  ['/rmt/resident/live/forward', 'live'],
  ['/rmt/resident/live/replay/forward', 'replay'],
];

/** Forwards of live streams and replays: every share counts. */
export const liveForwardRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Each pass has its own `path` and `kind`, so a handler keeps the kind it was registered with.
  for (const [path, kind] of FORWARDS) {
    app.get(path, { config: { auth: 'session' }, schema: { querystring: Type.Object({ id }), response: done } }, async (request) => {
      const target = { kind, id: request.query.id };
      // Has to come before the recording, so that a failed check leaves no forward behind.
      await requireContent(app.db, target);
      await recordForward(app.db, currentUser(request).id, target);
      return ok();
    });
  }
};
