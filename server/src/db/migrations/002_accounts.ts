/*
 * Creates the user table, then the tokens and single sign-on tickets that hang off it. The order
 * matters, since a foreign key on PostgreSQL needs its target table to exist already. Deletes run
 * down the chain: a user takes its tokens and tickets along, and a login token takes its child
 * tokens and tickets.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('user')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('isVirtual', 'integer', (c) => c.notNull())
    .addColumn('deviceId', 'text')
    .addColumn('phone', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  // A device has one tourist user and a phone one account; NULLs do not collide in SQLite.
  await db.schema.createIndex('user_device').unique().on('user').column('deviceId').execute();
  // accountOf names phone as its conflict target, which needs this unique index; two first logins
  // at once then end up sharing one row.
  await db.schema.createIndex('user_phone').unique().on('user').column('phone').execute();

  // expiresAt is compared with Date.now() in milliseconds, while createTime is text.
  await db.schema
    .createTable('user_token')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('session', 'login')`))
    .addColumn('parentId', 'integer', (c) => c.references('user_token.id').onDelete('cascade'))
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  // Serves revokeToken's search by parentId and the cascade, as neither database indexes a foreign
  // key by itself.
  await db.schema.createIndex('user_token_parent').on('user_token').column('parentId').execute();

  await db.schema
    .createTable('sso_ticket')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('ticketHash', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('loginTokenId', 'integer', (c) => c.notNull().references('user_token.id').onDelete('cascade'))
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .addColumn('usedAt', 'integer')
    .execute();
}
