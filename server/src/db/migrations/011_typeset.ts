import { sql, type Kysely } from 'kysely';

/**
 * The home layout: typeset modules per home tab and their entries, the carousel groups a carousel
 * module shows, the topics of the topic-discussion modules, and the city services.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('carousel_group')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('groupName', 'text', (c) => c.notNull())
    // "cg_type_single_topic", "cg_type_single_video" or "cg_type_normal"
    .addColumn('carouselGroupType', 'text', (c) => c.notNull())
    .addColumn('carouselTitleStatus', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('carouselCoverStatus', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('carousel_item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('carouselGroupId', 'integer', (c) => c.notNull().references('carousel_group.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    // a manuscript id, a special subject's id or an outside address; empty when the target is gone
    .addColumn('jumpUrl', 'text', (c) => c.notNull().defaultTo(''))
    // "cg_content_type_external" links outside the app, "cg_content_type_manuscript" inside
    .addColumn('carouselType', 'text', (c) => c.notNull())
    .addColumn('manuscriptType', 'integer')
    .addColumn('columnId', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('carousel_item_group').on('carousel_item').columns(['carouselGroupId', 'sort']).execute();

  await db.schema
    .createTable('topic')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('imageUrls', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('recommendFlag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('commentSwitch', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(8))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('readCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likeCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collectCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('commentCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('forwardCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('typeset_module')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // the home tab: a code of the dictionary "home_typeset_type"
    .addColumn('typesetType', 'text', (c) => c.notNull())
    // the module kind: a code of the dictionary "home_position_type"
    .addColumn('recommendType', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    // carousel modules show a carousel group; the other kinds list their entries
    .addColumn('carouselGroupId', 'integer', (c) => c.references('carousel_group.id'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('typeset_module_tab').on('typeset_module').columns(['typesetType', 'status', 'sort']).execute();

  await db.schema
    .createTable('typeset_entry')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('typesetId', 'integer', (c) => c.notNull().references('typeset_module.id').onDelete('cascade'))
    .addColumn('manuscriptId', 'integer', (c) => c.references('manuscript.id').onDelete('cascade'))
    .addColumn('topicId', 'integer', (c) => c.references('topic.id').onDelete('cascade'))
    // a special subject placed in a module
    .addColumn('columnId', 'integer', (c) => c.references('news_column.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint(
      'typeset_entry_one_target',
      sql`cast(${sql.ref('manuscriptId')} is not null as integer) + cast(${sql.ref('topicId')} is not null as integer) + cast(${sql.ref('columnId')} is not null as integer) = 1`,
    )
    .execute();
  await db.schema.createIndex('typeset_entry_module').on('typeset_entry').columns(['typesetId', 'sort']).execute();

  await db.schema
    .createTable('service')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('jumpLink', 'text', (c) => c.notNull().defaultTo(''))
    // the heading of the service's group on the services page
    .addColumn('type', 'text', (c) => c.notNull())
    // shown in the home page's service grid
    .addColumn('homeFlag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
