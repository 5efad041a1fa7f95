import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { object, text } from '../../lib/schema.ts';

const VERSION_PATTERN = '^\\d+(\\.\\d+){0,3}$';

/** Compares dotted version texts number by number ("10.0.10" is newer than "10.0.9"). */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** rmt/resident/sys: the update check and the data dictionary. Both run before any session exists; the dictionary is the same for everyone and answered from the answer cache. */
export const sysRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { versionNo: string } }>(
    '/rmt/resident/sys/appVersion/getUpdate',
    { config: { auth: 'none' }, schema: { querystring: object({ versionNo: { type: 'string', maxLength: 32, pattern: VERSION_PATTERN } }, ['versionNo']) } },
    async (request) => {
      const newer = (await app.db.selectFrom('app_version').selectAll().execute())
        .filter((version) => compareVersions(version.versionNo, request.query.versionNo) > 0)
        .sort((a, b) => compareVersions(b.versionNo, a.versionNo));
      const latest = newer[0];
      // No newer version: success without data, which ends the client's check.
      if (!latest) return ok(null);
      return ok({
        versionNo: latest.versionNo,
        updatePackageType: latest.updatePackageType,
        packageUrl: latest.packageUrl,
        // Skipping a forced version is not allowed, even when a later one is optional.
        isForceUpdate: newer.some((version) => version.isForceUpdate === 1) ? 1 : 0,
        releaseNote: latest.releaseNote,
      });
    },
  );

  app.get<{ Querystring: { parentCode: string } }>(
    '/rmt/resident/sys/dict/list',
    { config: { auth: 'none', sharedAnswer: { tables: ['sys_dict'] } }, schema: { querystring: object({ parentCode: text(64, 1) }, ['parentCode']) } },
    async (request) =>
      ok(
        await app.db
          .selectFrom('sys_dict')
          .select(['dictCode', 'dictName'])
          .where('parentCode', '=', request.query.parentCode)
          .orderBy('sort')
          .orderBy('id')
          .execute(),
      ),
  );
};
