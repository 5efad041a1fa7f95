/*
 * Drives the comment screen through its query and checks which endpoints it reads from and writes
 * to for manuscripts, running live streams and replays. The fake server pages through a list that
 * the tests fill, and the request log shows what the screen asked for. The helpers must run in
 * order: fill the pages, open the screen, then write a comment. Changes to the store are checked
 * as well, for the live and replay cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CommentRecord } from '@/api/comment';
import type { FakePlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/commonStore';
import { flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';

let fake: FakePlatform;
let server: FakeServer;
let page: MountedScreen;
/** the comment pages the server answers, first page first; later pages are empty */
let pages: CommentRecord[][];

const sent = () => server.requests().map((request) => [request.path, request.data]);
/**
 * Ids and names count up from `from`: `rows(1, 2)` gives 读者1 and 读者2.
 */
const rows = (from: number, count: number): CommentRecord[] =>
  Array.from({ length: count }, (_, at) => ({ id: from + at, name: `读者${from + at}`, commentContent: `评论${from + at}`, createTime: '2020-01-02 08:05:00' }));

async function open(query: string) {
  page = await mountScreen('pages/index/comment/comment', query);
}
const screen = () => page.view;

/**
 * The textarea is looked up after the pill has been clicked and the screen has settled, and the
 * text is set before the send button is pressed.
 */
async function comment(text: string) {
  await screen().get('.input-bar__pill').trigger('click');
  await flush();
  await screen().get('textarea').setValue(text);
  await screen().get('.input-bar__send button').trigger('click');
  await flush();
}

beforeEach(() => {
  fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  // The stored place comes back as `location` in the bodies of the posted comments.
  fake.storage.set('location', '澄川市');
  pages = [];
  // Page numbers start at 1, so page 1 reads `pages[0]`, and a page past the end gives an empty
  // list. `total` stays 0 even when there are rows, so the screen has to find the end of the list
  // from the rows themselves.
  const list = ({ pageNum }: Record<string, unknown>) => ({ list: pages[Number(pageNum) - 1] ?? [], total: 0 });
  server = serve({
    'rmt/resident/special/manage/getCommentList': list,
    'rmt/resident/live/comment/get': list,
    '*': () => null,
  });
});

describe('comment screen', () => {
  it('lists, writes and reloads the comments of a manuscript', async () => {
    pages = [rows(1, 2)];
    await open('type=1&id=12&commentSwitch=0&typeId=5');
    // the short first page ends the list
    expect(sent()).toEqual([
      ['rmt/resident/access/log/save', { deviceId: null, sign: '评论列表' }],
      ['rmt/resident/special/manage/getCommentList', { pageNum: 1, pageSize: 10, type: 1, manuscriptId: '12', typeId: '5' }],
    ]);
    expect(screen().findAll('.comment__name').map((name) => name.text())).toEqual(['读者1', '读者2']);
    expect(screen().find('.comment__op').exists()).toBe(false);
    expect(screen().get('.list-footer').text()).toBe('没有更多数据了');

    // Emptying the log makes the posted comment entry 0 and the reload that follows it entry 1.
    fake.requests.length = 0;
    pages = [rows(0, 3)];
    await comment('赞一个');
    expect(sent()[0]).toEqual([
      'rmt/resident/manuscript/basic/comment',
      { id: '12', commentContent: '赞一个', relationId: '5', manuscriptType: 1, location: '澄川市' },
    ]);
    expect(sent()[1][0]).toBe('rmt/resident/special/manage/getCommentList');
    expect((screen().get('textarea').element as HTMLTextAreaElement).value).toBe('');
    // The reload replaces the old rows: appending would have shown 读者1 and 读者2 twice.
    expect(screen().findAll('.comment__name').map((name) => name.text())).toEqual(['读者0', '读者1', '读者2']);
  });

  it('shows the empty state and no footer when there are no comments', async () => {
    await open('type=4&id=3');
    expect(screen().text()).toContain('暂无数据');
    expect(screen().find('.list-footer').exists()).toBe(false);
  });

  // Writing is blocked by the value 1 alone among these cases; a value that is no number counts
  // like a missing one and leaves comments open.
  it.each([
    ['commentSwitch 1', 'commentSwitch=1', true],
    ['commentSwitch not a number', 'commentSwitch=abc', false],
    ['commentSwitch absent', '', false],
  ])('%s forbids writing: %s', async (_name, query, forbidden) => {
    await open(`type=1&id=12&${query}`);
    await screen().get('.input-bar__pill').trigger('click');
    expect(fake.toasts.some((toast) => toast.title === '该新闻不允许评论')).toBe(forbidden);
  });

  it('lists and writes a running live stream through the live endpoints', async () => {
    await open('type=9&id=21&liveStatus=1&from=videoPage');
    // Entry 0 is the access log, so the list request is entry 1. The id stays the string from the
    // query, while `status` is sent as a number.
    expect(sent()[1]).toEqual(['rmt/resident/live/comment/get', { pageNum: 1, pageSize: 10, liveId: '21', status: 1, type: 1 }]);
    await comment('主持人好');
    expect(sent()).toContainEqual(['rmt/resident/live/comment', { liveId: '21', type: 1, commentText: '主持人好', location: '澄川市' }]);
    // Coming from `videoPage`, a posted comment marks the shared video data as operated on.
    expect(useCommonStore().videoData.isOperateFlag).toBe(true);
  });

  // Replay and running stream share type 9; `liveStatus` 2 instead of 1 is what accompanies the
  // switch of endpoints, with `from` differing as well.
  it('lists a replay through the general list but writes to the replay endpoint', async () => {
    await open('type=9&id=8&liveStatus=2&from=replayInfo');
    expect(sent()[1]).toEqual(['rmt/resident/special/manage/getCommentList', { pageNum: 1, pageSize: 10, type: 9, manuscriptId: '8' }]);
    await comment('开幕式很精彩');
    expect(sent()).toContainEqual(['rmt/resident/live/replay/comment', { id: '8', commentContent: '开幕式很精彩', location: '澄川市' }]);
    // A comment written from `replayInfo` must leave the flag in the store unset.
    expect(useCommonStore().videoData.isOperateFlag).toBeUndefined();
  });
});
