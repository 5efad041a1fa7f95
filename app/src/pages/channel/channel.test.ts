/*
 * Checks how a channel page gets its channel out of the query, first on the parser alone and then
 * on the mounted screen. Both parts feed on one sample record, whose name holds an ampersand so
 * that an encoding slip would cut it short. The screen tests go full circle: the record enters
 * through the query, shows on the page, and leaves again inside the share link.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { events } from '@/platform';
import type { ShareRecord } from '@/mixins/share';
import { freshApp, mountScreen, serve, type FakeServer } from '@/test/kit';
import { readChannelQuery } from './channelQuery';

const record = { id: 7, icon: 'channel/ch-07.jpg', totalFollow: 12, channelName: '城建 & 交通', followFlag: 1 };
/**
 * Encoding turns the `&` in the name into `%26`; unencoded, it would end the `query` parameter in
 * the middle of the JSON.
 */
const encoded = encodeURIComponent(JSON.stringify(record));

describe('readChannelQuery', () => {
  it.each([
    ['one encoded query value, as the app opens it and old links carry it', { query: encoded }, record],
    ['the record field by field, as a shared link opens it', { id: '7', icon: 'channel/ch-07.jpg', totalFollow: '12', channelName: '城建', followFlag: '0' }, { ...record, channelName: '城建', followFlag: 0 }],
    ['the record with its text percent-encoded by the address bar', { id: '7', channelName: '%E5%9F%8E%E5%BB%BA' }, { id: 7, channelName: '城建' }],
    ['a damaged query value', { query: '%7B%22id' }, {}],
    ['a query value that is no object', { query: '12' }, {}],
    ['nothing', {}, {}],
  ])('reads %s', (_, query, channel) => {
    // The damaged value decodes to `{"id`, which fails to parse, and `12` parses to a number; both
    // end as an empty channel.
    expect(readChannelQuery(query)).toEqual(channel);
  });
});

describe('channel page', () => {
  let server: FakeServer;

  beforeEach(() => {
    const fake = freshApp();
    // The session has to be in storage before the screen is mounted.
    fake.storage.set('userStore', JSON.stringify({ userInfo: { id: 5, isVirtual: 1 }, token: 't' }));
    server = serve({ '*': () => ({ list: [], total: 0 }) });
  });

  async function open(query: string) {
    return (await mountScreen('pages/channel/channel', query)).view;
  }

  it.each([
    ['the encoded query value', `query=${encoded}`],
    ['the record field by field', 'id=7&icon=channel/ch-07.jpg&totalFollow=12&channelName=城建 %26 交通&followFlag=1'.replace(' %26 ', '%20%26%20')],
  ])('opens from %s and shares the channel record, unfollowed, as the link’s parameters', async (_, query) => {
    const screen = await open(query);
    expect(screen.get('.channel__name').text()).toBe('城建 & 交通');
    expect(screen.get('.channel__count').text()).toBe('12');
    expect(screen.get('.channel__toggle').text()).toBe('取消订阅');
    expect(server.sent('rmt/resident/channel/unFollow/manuscript')).toEqual([{ pageNum: 1, pageSize: 10, channelId: 7 }]);

    let shared: ShareRecord | undefined;
    // The listener is registered before the click, because the shared record is handed over in the
    // event.
    events.on('update-share-data', (data) => (shared = data.shareData as ShareRecord));
    await screen.get('.title-bar__share').trigger('click');
    const link = new URL(shared?.url ?? '');
    // The link keeps its parameters behind the `#`, where `link.searchParams` would not find them.
    const target = new URLSearchParams(link.hash.slice(link.hash.indexOf('?') + 1));
    expect(target.get('url')).toBe('/pages/channel/channel');
    // The sharer follows the channel (1), but the link must carry 0, so that the recipient does
    // not inherit the subscription.
    expect(JSON.parse(target.get('params') ?? '')).toEqual({ ...record, followFlag: 0 });
    expect(shared).toMatchObject({ manuscriptTitle: '城建 & 交通', coverImage: 'channel/ch-07.jpg', webLinkFlag: true });
  });
});
