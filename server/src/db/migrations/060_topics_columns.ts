import type { Kysely } from 'kysely';

/**
 * Topics become a content kind like the others (the switches every kind carries); residents' likes
 * and dislikes of comments, one row per resident, comment and reaction; and the stored media of a
 * TV or audio column's episode.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('topic').addColumn('likeSwitch', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('topic').addColumn('likeType', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  await db.schema.createIndex('topic_square').on('topic').columns(['status', 'sort', 'id']).execute();

  await db.schema
    .createTable('comment_reaction')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('commentId', 'integer', (c) => c.notNull().references('comment.id').onDelete('cascade'))
    // "like" or "disLike": a resident may hold both on one comment
    .addColumn('reaction', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('comment_reaction_once').unique().on('comment_reaction').columns(['userId', 'commentId', 'reaction']).execute();
  await db.schema.createIndex('comment_reaction_comment').on('comment_reaction').column('commentId').execute();

  // The stored path of an episode's video (TV column) or audio (audio column); "" for other manuscripts.
  await db.schema.alterTable('manuscript').addColumn('mediaUrl', 'text', (c) => c.notNull().defaultTo('')).execute();
}
