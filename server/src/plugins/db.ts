/*
 * Opens the database at startup, clears out expired tokens before anything can reach it through
 * the app, then ties its lifetime to the server's.
 */
import type { FastifyInstance } from 'fastify';
import { purgeExpiredTokens } from '../auth/tokens.ts';
import { openDatabase, type Database, type DatabaseOptions } from '../db/index.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

/** Opens the database (migrated and seeded) as `app.db`, closed with the app. */
export async function registerDb(app: FastifyInstance, settings: Settings, options: DatabaseOptions = {}): Promise<void> {
  // `options` is spread last, so a `poolSize` given there overrides the one from settings.
  const db = await openDatabase(settings.databaseUrl || settings.databaseFile, { poolSize: settings.databasePoolSize, ...options });
  await purgeExpiredTokens(db);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
}
