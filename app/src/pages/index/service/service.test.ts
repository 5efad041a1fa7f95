/*
 * Checks how the services page filters its groups by a confirmed word and what a tap on a service
 * does. The fake server hands out `groups`, and `all` is derived from the same data, so the
 * expected full list follows any change to it. `open` mounts the page and adds `shown`, which
 * reads the drawn groups back in the shape of `all`, and `confirm`, which types a word and presses
 * Enter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { previewImage } from '@/mixins/common';
import { flush, freshApp, mountScreen, serve } from '@/test/kit';

/**
 * The data is built for the cases below: 预约 occurs in two groups, WiFi has mixed case, and 体检报告
 * has no link.
 */
const groups = [
  { type: '医疗健康', list: [{ name: '预约挂号', icon: 's/1.png', jumpLink: 'https://a.example/' }, { name: '体检报告', icon: 's/2.png', jumpLink: '' }] },
  { type: '交通出行', list: [{ name: '公交查询', icon: 's/3.png', jumpLink: 'https://b.example/' }] },
  { type: '文化教育', list: [{ name: '场馆预约', icon: 's/4.png', jumpLink: 'https://c.example/' }, { name: 'WiFi 地图', icon: 's/5.png', jumpLink: 'https://d.example/' }] },
];

beforeEach(() => {
  freshApp().storage.set('userStore', JSON.stringify({ userInfo: { id: 5, isVirtual: 1 }, token: 't' }));
  serve({ 'rmt/resident/service/base/info': () => groups, '*': () => null });
});

async function open() {
  const mounted = await mountScreen('pages/index/service/service');
  const input = () => mounted.view.get('.services__search input');
  // Gives pairs of group name and service names in drawn order, so one comparison covers the
  // order, the services left out and groups that should have vanished.
  const shown = () =>
    mounted.view.findAll('.services__group').map((group) => [group.get('.services__type').text(), group.findAll('.services__name').map((name) => name.text())]);
  const confirm = async (word: string) => {
    await input().setValue(word);
    // Enter is what applies the word; setting the value alone leaves the list as it was.
    await input().trigger('keypress', { keyCode: 13 });
    await flush();
  };
  return { ...mounted, input, shown, confirm };
}

const all = groups.map((group) => [group.type, group.list.map((service) => service.name)]);

describe('services page', () => {
  // For 预约 the first group keeps 预约挂号 and loses 体检报告, the third keeps 场馆预约 and loses WiFi 地图, and
  // 交通出行 disappears because nothing in it matches.
  it.each([
    ['an empty word shows every group', '', all],
    ['a word in two groups keeps both, with only their matching services', '预约', [['医疗健康', ['预约挂号']], ['文化教育', ['场馆预约']]]],
    ['a word matching nothing shows nothing', '停车', []],
    ['the case must match', 'wifi', []],
    ['the case as written', 'WiFi', [['文化教育', ['WiFi 地图']]]],
  ])('confirming: %s', async (_, word, expected) => {
    const screen = await open();
    await screen.confirm(word);
    expect(screen.shown()).toEqual(expected);
  });

  it('filters only when confirmed, and the clear mark brings every group back', async () => {
    const screen = await open();
    await screen.input().setValue('公交');
    await flush();
    // The word is in the bar but not confirmed, so all three groups must still be there.
    expect(screen.shown()).toEqual(all);
    await screen.confirm('公交');
    expect(screen.shown()).toEqual([['交通出行', ['公交查询']]]);
    // The clear mark is drawn while the field has focus, so it can't be found before this.
    await screen.input().trigger('focus');
    await screen.view.get('.van-field__clear').trigger('touchstart');
    await flush();
    expect((screen.input().element as HTMLInputElement).value).toBe('');
    expect(screen.shown()).toEqual(all);
  });

  it('a service opens its link in the web page, or tells that it is not connected yet', async () => {
    const screen = await open();
    const entries = screen.view.findAll('.services__entry');
    await entries[0].trigger('click');
    // The second entry is 体检报告, whose `jumpLink` is empty: it leads to the toast and not to a
    // page.
    await entries[1].trigger('click');
    await flush();
    const opened = screen.navigations.map((navigation) => JSON.stringify(navigation));
    // The link travels as a parameter inside another address, so it is looked for in its encoded
    // form.
    expect(opened.some((text) => text.includes(encodeURIComponent('https://a.example/')))).toBe(true);
    expect(screen.toasts()).toContain('对接中，请耐心等待');
    expect(screen.view.get('.services__icon').attributes('src')).toBe(previewImage('s/1.png'));
  });
});
