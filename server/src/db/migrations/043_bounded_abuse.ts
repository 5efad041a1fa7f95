import type { Kysely } from 'kysely';

/**
 * Partner hand-over codes already used, kept until they expire, so that a restart does not make
 * them good again; and residents' uploads, counted against their daily quota.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('partner_code_used')
    .addColumn('codeHash', 'text', (c) => c.primaryKey())
    // Unix seconds, the code's own exp
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('partner_code_used_expiry').on('partner_code_used').column('expiresAt').execute();

  await db.schema
    .createTable('upload_file')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('relativePath', 'text', (c) => c.notNull().unique())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    // ms since the epoch
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('upload_file_quota').on('upload_file').columns(['userId', 'createdAt']).execute();
}
