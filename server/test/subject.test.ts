/*
 * Boots one application, writes its own videos, columns, labels and episodes straight into the
 * database, then reads them back through the resident endpoints. Two accounts do the reading, so
 * that marks and view counts belonging to one resident can be told apart from those of another.
 * The tests share these rows and depend on their order: counters rise from one read to the next,
 * and the bare subject is switched off partway through, which the closing check on seeded data
 * relies on. That last test looks at the seeds themselves and at the media files on disk.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectOk, TestClient, testApp } from './helpers.ts';

type Ctx = Awaited<ReturnType<typeof testApp>>;
type Row = Record<string, unknown>;
/**
 * `total` counts every match while `list` holds the requested page, so the two differ once a page
 * is smaller than the result: three episodes at two per page give a list of 2 and a total of 3.
 */
interface Page {
  list: Row[];
  total: number;
}
/**
 * The trailing slash survives the conversion to a path, so a stored relative path such as
 * `video/tv-01.mp4` can be appended directly.
 */
const MEDIA = fileURLToPath(new URL('../media/', import.meta.url));

describe('video detail, special subjects and column episodes', () => {
  let ctx: Ctx;
  let reader: TestClient;
  let other: TestClient;
  let videoId: number;
  let draftVideoId: number;
  let subjectId: number;
  let bareSubjectId: number;
  // Kept in insertion order: index 0 is 进展 with sort 2, index 1 is 故事 with sort 1. The tests refer
  // to labels by these indexes.
  let labels: number[];
  let tvId: number;
  // Oldest first, so a list that is newest first shows these ids in reverse.
  let episodes: number[];
  let magazineId: number;

  beforeAll(async () => {
    ctx = await testApp();
    const db = ctx.app.db;
    // The spread comes last, so a caller overrides any default; without an override the row is a
    // type 1 manuscript with status 8, the status the endpoints treat as published.
    const manuscript = (values: Row) => db.insertInto('manuscript').values({ manuscriptTitle: '', manuscriptType: 1, status: 8, ...values }).returning('id').executeTakeFirstOrThrow();
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the variables declared above.
    ({ id: videoId } = await manuscript({ manuscriptType: 4, manuscriptTitle: '航拍滨江新城', videoUrl: 'video/v-06.mp4', videoUrlType: 1, publishTime: '2026-05-01 10:00:00', likeType: 2 }));
    ({ id: draftVideoId } = await manuscript({ manuscriptType: 4, manuscriptTitle: '待审视频', status: 0 }));
    const column = (name: string, columnType: string, useStatus = 1) =>
      db.insertInto('news_column').values({ name, columnType, columnCover: 'special/sp-01.jpg', useStatus }).returning('id').executeTakeFirstOrThrow();
    ({ id: subjectId } = await column('口袋公园', '1'));
    ({ id: bareSubjectId } = await column('没有标签的专题', '1'));
    ({ id: tvId } = await column('澄川新闻眼', '3'));
    labels = [];
    // The sort values run against the insertion order, so an endpoint that merely returned labels
    // by id would fail the order check.
    for (const [labelMessage, sort] of [['进展', 2], ['故事', 1]] as const) {
      labels.push((await db.insertInto('column_label').values({ columnId: subjectId, labelMessage, sort }).returning('id').executeTakeFirstOrThrow()).id);
    }
    // The second element is an index into `labels`. Each title is three characters long, so all
    // three rows get the publish time 2026-05-03 and the time alone cannot order them; the lists
    // expected below are the reverse of this insertion order.
    for (const [title, label] of [['进展一', 0], ['故事一', 1], ['进展二', 0]] as const) {
      await manuscript({ manuscriptTitle: title, columnId: subjectId, columnLabelId: labels[label], publishTime: `2026-05-0${title.length}` });
    }
    episodes = [];
    // Episode n is published on day n of April at 19:00, so a higher number means a newer episode.
    for (const n of [1, 2, 3]) {
      episodes.push((await manuscript({ manuscriptType: 10, manuscriptTitle: `第${n}期`, columnId: tvId, mediaUrl: `video/tv-0${n}.mp4`, publishTime: `2026-04-0${n} 19:00:00` })).id);
    }
    // Same manuscript type as the episodes but without a column, which is the difference the
    // magazine shelf test turns on.
    ({ id: magazineId } = await manuscript({ manuscriptType: 10, manuscriptTitle: '澄川周刊', magazineType: '2', content: 'https://mag.example/36', publishTime: '2026-04-01 09:00:00' }));
    reader = new TestClient(ctx.app);
    await reader.accountLogin('13800000041');
    other = new TestClient(ctx.app);
    await other.accountLogin('13800000042');
  });
  afterAll(() => ctx.app.close());

  it("answers a video with the resident's own marks, counting the view; an unpublished one as a preview", async () => {
    // Sent before the first read, so that the record can show the reader's like; the read count of
    // 1 below also shows that liking is not counted as a view.
    expectOk(await reader.post('rmt/resident/manuscript/basic/like', { id: videoId, manuscriptType: 4 }));
    const video = expectOk(await reader.get<Row>('rmt/resident/video/basic/get', { id: videoId }));
    expect(video).toMatchObject({ id: videoId, manuscriptType: 4, videoUrl: 'video/v-06.mp4', videoUrlType: 1, status: 8, likeFlag: 1, collectFlag: 0, likeCount: 1, likeType: 2, commentSwitch: 0, readCount: 1 });
    // The second account's read brings the count to 2, while the like flag stays 0 because it
    // describes whoever asks; the reader's like does not leak into it.
    expect(expectOk(await other.get<Row>('rmt/resident/video/basic/get', { id: videoId }))).toMatchObject({ likeFlag: 0, readCount: 2 });
    expect(expectOk(await reader.get<Row>('rmt/resident/video/basic/get', { id: draftVideoId }))).toMatchObject({ status: 0 });
    // An existing manuscript of another type has to be refused like an unknown id: both give a
    // successful reply whose data is null.
    const [article] = await ctx.app.db.selectFrom('manuscript').select('id').where('manuscriptType', '=', 1).limit(1).execute();
    for (const id of [article.id, 999_999]) expect(expectOk(await reader.get('rmt/resident/video/basic/get', { id }))).toBeNull();
  });

  it('answers a subject with its labels in order, none for a bare one, and counts a resident once a day', async () => {
    const subject = async (client: TestClient, id: number) => expectOk(await client.get<Row | null>(`rmt/resident/column/manage/get/${id}`));
    const first = await subject(reader, subjectId);
    expect(first).toMatchObject({ id: subjectId, name: '口袋公园', columnType: '1', columnCover: 'special/sp-01.jpg', columnReadCount: 1 });
    // Sort 1 comes before sort 2, so the label inserted second leads. The exact comparison also
    // keeps the sort value and the column id out of the reply.
    expect(first!.columnLabelManageVOList).toEqual([{ id: labels[1], labelMessage: '故事' }, { id: labels[0], labelMessage: '进展' }]);
    // A repeat by the same resident leaves the count at 1; the other account then raises it to 2.
    expect((await subject(reader, subjectId))!.columnReadCount).toBe(1);
    expect((await subject(other, subjectId))!.columnReadCount).toBe(2);
    expect((await subject(reader, bareSubjectId))!.columnLabelManageVOList).toEqual([]);
    // Done after the bare subject has been read for its empty label list, since from here on the
    // same route answers null for it. The row stays switched off for the tests that follow.
    await ctx.app.db.updateTable('news_column').set({ useStatus: 0 }).where('id', '=', bareSubjectId).execute();
    expect(await subject(reader, bareSubjectId)).toBeNull();
  });

  // The table holds label indexes rather than ids because it is built while the tests are being
  // collected, before `beforeAll` has filled `labels`.
  it.each([
    ['all, without a label', undefined, ['进展二', '故事一', '进展一']],
    ['one label', 0, ['进展二', '进展一']],
    ['the other label', 1, ['故事一']],
  ] as const)("lists a subject's manuscripts: %s", async (_case, label, titles) => {
    // With no label the key is left out altogether instead of being sent as undefined, which is
    // the request for all manuscripts of the subject.
    const query = { listType: 1, tabType: 4, columnId: subjectId, pageNum: 1, pageSize: 10, ...(label === undefined ? {} : { columnLabelId: labels[label] }) };
    const page = expectOk(await reader.get<Page>('rmt/resident/special/manage/page', query));
    expect(page.list.map((row) => row.manuscriptTitle)).toEqual(titles);
    expect(page.total).toBe(titles.length);
  });

  it("pages a column's episodes newest first with their media, and keeps them off the magazine shelf", async () => {
    // Two per page out of three episodes, so the oldest one falls off the list but still counts in
    // the total.
    const tv = expectOk(await reader.get<Page>('rmt/resident/magazine/basic/page', { columnId: tvId, pageNum: 1, pageSize: 2 }));
    expect(tv.total).toBe(3);
    expect(tv.list.map((row) => [row.id, row.mediaUrl])).toEqual([[episodes[2], 'video/tv-03.mp4'], [episodes[1], 'video/tv-02.mp4']]);
    // Without a column id the same endpoint answers the magazine shelf. The large page makes room
    // for the seeded magazines next to the one written here.
    const shelf = expectOk(await reader.get<Page>('rmt/resident/magazine/basic/page', { pageNum: 1, pageSize: 50 }));
    const ids = shelf.list.map((row) => row.id);
    expect(ids).toContain(magazineId);
    // Filtering down to the intruders, instead of asserting a boolean, makes a failure print the
    // episode ids that slipped in.
    expect(ids.filter((id) => episodes.includes(id as number))).toEqual([]);
    expect(shelf.list.find((row) => row.id === magazineId)).toMatchObject({ magazineType: '2', content: 'https://mag.example/36' });

    // Starting an episode fetches its record, which counts the play and carries the media.
    const played = expectOk(await reader.get<Row>(`rmt/resident/magazine/basic/get/${episodes[0]}`));
    // The reply already includes the view it causes: the first fetch of this episode reads 1, not
    // 0.
    expect(played).toMatchObject({ mediaUrl: 'video/tv-01.mp4', readCount: 1 });
  });

  it('seeds a TV column of 12 episodes and an audio column of 8 whose media exist, subjects with and without labels, and discussed topics', async () => {
    const db = ctx.app.db;
    // The seeded columns come before this file's own, which are written after the seeds.
    const columns = await db.selectFrom('news_column').select(['id', 'columnType']).where('columnType', 'in', ['3', '4']).orderBy('id').execute();
    // Takes the lowest id of the type, which matters for type 3, where this file has added a
    // column of its own. The page of 50 is larger than either expected count, so each episode's
    // media and cover are looked up on disk; a row without a path fails too, as its value turns
    // into text that names no file.
    const count = async (columnType: string) => {
      const ids = columns.filter((column) => column.columnType === columnType).map((column) => column.id);
      const page = expectOk(await reader.get<Page>('rmt/resident/magazine/basic/page', { columnId: ids[0], pageNum: 1, pageSize: 50 }));
      expect(page.list.filter((row) => !existsSync(MEDIA + String(row.mediaUrl)) || !existsSync(MEDIA + String(row.coverImage)))).toEqual([]);
      return page.total;
    };
    expect(await count('3')).toBe(12);
    expect(await count('4')).toBe(8);

    // The left join keeps subjects that have no label, and counting the label's id skips the nulls
    // it yields, so such a subject gets 0. An inner join would drop it and the second check below
    // could not succeed.
    const subjects = await db
      .selectFrom('news_column')
      .leftJoin('column_label', 'column_label.columnId', 'news_column.id')
      .select(['news_column.id', (eb) => eb.fn.count('column_label.id').as('labels')])
      .where('news_column.columnType', '=', '1')
      .where('news_column.useStatus', '=', 1)
      .groupBy('news_column.id')
      .execute();
    // The subject written above has two labels and is one of these, so the seeds must supply at
    // least one more. `Number` is there because a database driver may return a count as text.
    expect(subjects.filter((subject) => Number(subject.labels) > 0).length).toBeGreaterThanOrEqual(2);
    // This file's own bare subject was switched off earlier and is filtered out by its use status,
    // so the match has to come from the seeds.
    expect(subjects.some((subject) => Number(subject.labels) === 0)).toBe(true);

    const topics = await db.selectFrom('topic').select(['imageUrls', 'commentCount', 'commentSwitch']).where('status', '=', 8).where('id', '<', 1000).execute();
    expect(topics.length).toBeGreaterThanOrEqual(6);
    expect(topics.some((row) => row.imageUrls === '')).toBe(true);
    expect(topics.filter((row) => row.commentCount > 0).length).toBeGreaterThanOrEqual(6);
    expect(topics.some((row) => row.commentSwitch === 1)).toBe(true);
    // Seeded reactions and counts agree, as the toggles keep them.
    const drift = await db
      .selectFrom('comment')
      .select('comment.id')
      .where('comment.contentKind', '=', 'topic')
      .where((eb) =>
        eb.or([
          eb('comment.likeCount', '!=', eb.selectFrom('comment_reaction').select((sub) => sub.fn.countAll<number>().as('n')).whereRef('comment_reaction.commentId', '=', 'comment.id').where('reaction', '=', 'like')),
          eb('comment.disLikeCount', '!=', eb.selectFrom('comment_reaction').select((sub) => sub.fn.countAll<number>().as('n')).whereRef('comment_reaction.commentId', '=', 'comment.id').where('reaction', '=', 'disLike')),
        ]),
      )
      .execute();
    // A comment lands in this list when either stored count differs from its number of reaction
    // rows, for example a like count of 3 beside two like rows.
    expect(drift).toEqual([]);
  });
});
