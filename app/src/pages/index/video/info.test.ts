/*
 * Tests the video detail screen: the address it plays, what is left when parts of the record are
 * missing, and the signal a like gives to the video feed. `record` is the answer of the detail
 * route and is rebuilt before each test, so a test changes it or sets it to null and then calls
 * `open`. The like is followed both on the page and in the common store, where the feed's flag
 * lives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VideoRecord } from '@/api/video';
import { useCommonStore } from '@/store/commonStore';
import { fail, flush, freshApp, mountScreen, serve, type FakeServer, type MountedScreen } from '@/test/kit';

const ROUTE = 'pages/index/video/info';
let server: FakeServer;
let page: MountedScreen;
let record: Partial<VideoRecord> | null;

/**
 * The id goes in through the query and so stays text, which is why requests below carry '3'
 * although the record's id is the number 3.
 */
async function open(id = '3') {
  page = await mountScreen(ROUTE, `id=${id}`);
  await flush();
}
const view = () => page.view;

beforeEach(() => {
  const fake = freshApp();
  fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 7, isVirtual: 0 }, token: 't' }));
  // `videoUrl` holds two paths split by a comma, the video and its cover; with `videoUrlType` 1
  // the first is the one to play.
  record = { id: 3, manuscriptType: 4, manuscriptTitle: '江畔晨跑', source: '', contentType: 4, status: 8, readCount: 52000, content: '<p>正文</p>', videoUrl: 'video/v-01.mp4,video/cover-01.jpg', videoUrlType: 1 };
  server = serve({
    'rmt/resident/video/basic/get': () => record,
    'rmt/resident/interact/manage/getInteractFlag': () => ({ likeFlag: 0, likeCount: 3, commentCount: 1 }),
    'rmt/resident/manuscript/basic/like': () => null,
  });
});

describe('video detail', () => {
  // The full address of type 2 has a comma in its own query, `x=1,2`. Splitting it like the stored
  // paths would cut it to `x=1`.
  it.each([
    ['stored paths play the first one, under the image base', { videoUrl: 'video/v-01.mp4,video/cover-01.jpg', videoUrlType: 1 }, /\/media\/video%2Fv-01\.mp4$/],
    ['a full address plays as it stands', { videoUrl: 'https://cdn.example.cn/a/b.mp4?x=1,2', videoUrlType: 2 }, /^https:\/\/cdn\.example\.cn\/a\/b\.mp4\?x=1,2$/],
  ])('%s', async (_, video, src) => {
    Object.assign(record!, video);
    await open();
    expect(view().get('video').attributes('src')).toMatch(src);
  });

  it('without a video shows only the text; an unknown type with no source says nothing after "来源："', async () => {
    Object.assign(record!, { videoUrl: '', contentType: 42 });
    await open();
    expect(view().find('video').exists()).toBe(false);
    expect(view().get('.video-info__source').text()).toBe('来源：');
    expect(view().get('.video-info__body').text()).toBe('正文');
    // The type sent stays 4 although `contentType` is now 42, so it doesn't follow that field.
    expect(server.sent('rmt/resident/interact/manage/getInteractFlag')[0]).toEqual({ userId: 7, relationId: '3', type: 4 });
  });

  it('a missing record toasts and stays blank', async () => {
    // An answer without a body, as for a record that does not exist.
    record = null;
    await open();
    expect(page.toasts()).toContain('该稿件不存在');
    expect(view().find('.video-info').exists()).toBe(false);
  });

  it('tells the video feed after a like, and not after a failed one', async () => {
    await open();
    const store = useCommonStore();
    // Set after `open`, so the page and its counts load before the like fails.
    server.routes['rmt/resident/manuscript/basic/like'] = () => fail('点赞失败');
    await view().get('[aria-label="点赞"]').trigger('click');
    await flush();
    // Still undefined, not false: a failed like must leave the flag unwritten, and the badge keeps
    // its 3.
    expect(store.videoData.isOperateFlag).toBeUndefined();
    expect(view().get('[aria-label="点赞"] .van-badge').text()).toBe('3');

    server.routes['rmt/resident/manuscript/basic/like'] = () => null;
    await view().get('[aria-label="点赞"]').trigger('click');
    await flush();
    expect(store.videoData.isOperateFlag).toBe(true);
    // The failed attempt may be in the list as well, so the last request is the one compared.
    expect(server.sent('rmt/resident/manuscript/basic/like').at(-1)).toMatchObject({ id: '3', manuscriptType: 4 });
  });
});
