/*
 * Builds two chains that meet in the last table: a vote owns questions, which own options, while a
 * user's answer to that vote owns the choices made. Parents are created before the tables that
 * refer to them. Deleting a vote cascades through both chains and removes its links to
 * manuscripts, but leaves the manuscripts themselves.
 */
import { sql, type Kysely } from 'kysely';

/** Votes (polls) attached to manuscripts: questions, options, and one answer per user and vote. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The check compares with quoted values because the column is text; PostgreSQL rejects comparing
  // text with a bare number 2.
  await db.schema
    .createTable('media_vote')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('voteName', 'text', (c) => c.notNull())
    // text, as the client compares it: "2" open, "3" closed
    .addColumn('voteState', 'text', (c) => c.notNull().defaultTo('2').check(sql`${sql.ref('voteState')} in ('2', '3')`))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('vote_problem')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('voteId', 'integer', (c) => c.notNull().references('media_vote.id').onDelete('cascade'))
    .addColumn('problemContent', 'text', (c) => c.notNull())
    // 1 single choice, 2 multiple choice
    .addColumn('optionType', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Reads one vote's questions in their display order.
  await db.schema.createIndex('vote_problem_vote').on('vote_problem').columns(['voteId', 'sort']).execute();

  // voteCount is a plain stored number that no trigger here ties to vote_choice: when a deleted
  // user's choices cascade away, it stays as it was.
  await db.schema
    .createTable('vote_option')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('problemId', 'integer', (c) => c.notNull().references('vote_problem.id').onDelete('cascade'))
    .addColumn('optionContent', 'text', (c) => c.notNull())
    // stored picture path, "" for none
    .addColumn('fileUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('voteCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('vote_option_problem').on('vote_option').columns(['problemId', 'sort']).execute();

  // The pair is the key, so one vote can hang on several manuscripts but only once on each.
  // Deleting a manuscript removes the link and keeps the vote.
  await db.schema
    .createTable('manuscript_vote')
    .addColumn('manuscriptId', 'integer', (c) => c.notNull().references('manuscript.id').onDelete('cascade'))
    .addColumn('voteId', 'integer', (c) => c.notNull().references('media_vote.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('manuscript_vote_pk', ['manuscriptId', 'voteId'])
    .execute();

  // A user answers a vote once: the row per user and vote is the lock, the choices hang off it.
  await db.schema
    .createTable('vote_answer')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('voteId', 'integer', (c) => c.notNull().references('media_vote.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute();
  // If user 5 answers vote 9 twice, the second insert fails here, before any choice can be stored,
  // since a choice needs the answer's id.
  await db.schema.createIndex('vote_answer_once').unique().on('vote_answer').columns(['userId', 'voteId']).execute();

  // One row per picked option: an answer picking options 3 and 4 gives two rows, and the key
  // refuses option 3 a second time.
  await db.schema
    .createTable('vote_choice')
    .addColumn('answerId', 'integer', (c) => c.notNull().references('vote_answer.id').onDelete('cascade'))
    .addColumn('optionId', 'integer', (c) => c.notNull().references('vote_option.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('vote_choice_pk', ['answerId', 'optionId'])
    .execute();
}
