import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { shared } from '../../lib/answerCache.ts';
import { ok } from '../../lib/envelope.ts';
import { answer, integer, nullable, text } from '../../lib/schema.ts';

const VERSION_PATTERN = '^\\d+(\\.\\d+){0,3}$';

const UpdateRecord = Type.Object({ versionNo: Type.String(), updatePackageType: integer, packageUrl: Type.String(), isForceUpdate: integer, releaseNote: Type.String() });
const DictEntry = Type.Object({ dictCode: Type.String(), dictName: Type.String() });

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
export const sysRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/rmt/resident/sys/appVersion/getUpdate',
    {
      config: { auth: 'none' },
      schema: { querystring: Type.Object({ versionNo: Type.String({ maxLength: 32, pattern: VERSION_PATTERN }) }), response: answer(nullable(UpdateRecord)) },
    },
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

  app.get(
    '/rmt/resident/sys/dict/list',
    {
      config: { auth: 'none', ...shared('sys_dict') },
      schema: { querystring: Type.Object({ parentCode: text(64, 1) }), response: answer(Type.Array(DictEntry)) },
    },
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
