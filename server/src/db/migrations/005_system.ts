/*
 * Creates four independent tables with no foreign keys between them, so their order here is free.
 * Three hold data that is looked up or shown, and the last collects entries per device. Flags and
 * sort positions have defaults, so an insert may leave them out.
 */
import type { Kysely } from 'kysely';

/** The dictionary, app versions, splash advertisements and the access log. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sys_dict')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('parentCode', 'text', (c) => c.notNull())
    .addColumn('dictCode', 'text', (c) => c.notNull())
    .addColumn('dictName', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A dictCode need only be unique under its parentCode, so two parents may both have a code "1".
  await db.schema.createIndex('sys_dict_entry').unique().on('sys_dict').columns(['parentCode', 'dictCode']).execute();

  // versionNo is text and compares as text: "1.10.0" sorts before "1.9.0", so the newest version
  // cannot be found by ordering on it.
  await db.schema
    .createTable('app_version')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('versionNo', 'text', (c) => c.notNull().unique())
    .addColumn('updatePackageType', 'integer', (c) => c.notNull())
    .addColumn('packageUrl', 'text', (c) => c.notNull())
    .addColumn('isForceUpdate', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('releaseNote', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('splash_ad')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('advertisementName', 'text', (c) => c.notNull())
    .addColumn('fileType', 'integer', (c) => c.notNull())
    .addColumn('advertisementUrl', 'text', (c) => c.notNull())
    .addColumn('playingTime', 'integer', (c) => c.notNull())
    .addColumn('jumpLink', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // userId may be null and has no foreign key, so entries outlive a deleted user.
  await db.schema
    .createTable('access_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('deviceId', 'text', (c) => c.notNull())
    .addColumn('sign', 'text', (c) => c.notNull())
    .addColumn('userId', 'integer')
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
}
