/*
 * Checks the carousel from its size arithmetic up to what a tap on an entry opens. The helpers
 * from `./carousel` are called directly for heights and groups, and the mounted component is then
 * compared with the same numbers. Settings choose between picture, video and text forms, while the
 * entry's own fields choose the route. Navigations and toasts are read from the fake platform,
 * which is replaced before each test.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CarouselEntry, CarouselSettings } from '@/api/home';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { carouselWidth, groupsOf, pictureCarouselHeight } from './carousel';
import Swiper from './swiper.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
});

/**
 * `fields` is spread last, so a test can override any default. Without overrides the first entry
 * jumps to '100', the second to '101', and so on.
 */
const entries = (n: number, fields: Partial<CarouselEntry> = {}): CarouselEntry[] =>
  Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}条`, cover: 'banner/b-01.jpg', jumpUrl: String(100 + i), manuscriptType: 2, columnId: 5, ...fields }));
const mountSwiper = (list: CarouselEntry[], swiperInfo: CarouselSettings) => mount(Swiper, { props: { data: { list, swiperInfo } } });

describe('carousel sizes', () => {
  // The expected heights are the picture width divided by its ratio, plus 27 for a title row. At
  // 414 px without titles that is 384 / (16 / 9) = 216. The 1280 px window gives the same result
  // as 375 px, so the width does not keep growing with the window. Both numeric and boolean title
  // flags are covered.
  it.each([
    [375, { carouselGroupType: 'cg_type_single_topic', carouselTitleStatus: 1 }, 345 / 4 + 27],
    [375, { carouselGroupType: 'cg_type_single_topic', carouselTitleStatus: 0 }, 345 / 4],
    [375, { carouselGroupType: 'cg_type_pictures', carouselTitleStatus: true }, 345 / (16 / 9) + 27],
    [414, { carouselGroupType: 'cg_type_pictures', carouselTitleStatus: false }, 384 / (16 / 9)],
    [1280, { carouselGroupType: 'cg_type_single_topic', carouselTitleStatus: 1 }, 345 / 4 + 27],
  ])('a %i px window with %o: %f px high', (windowWidth, settings, height) => {
    // The ratios are not exact in floating point, so the comparison allows a tiny difference.
    expect(pictureCarouselHeight(settings, windowWidth)).toBeCloseTo(height, 6);
  });

  it('the picture carousel takes its height at 375 px: 345 / 4 + 27 = 113.25, the title row growing with large text', () => {
    fake.system.windowWidth = 375;
    const swiper = mountSwiper(entries(2), { carouselCoverStatus: 1, carouselTitleStatus: 1, carouselGroupType: 'cg_type_single_topic' });
    // 1.6875rem is 27 px at the standard text size
    expect(swiper.get('.swiper__picture').attributes('style')).toContain('height: calc(86.25px + 1.6875rem)');
    // The cover keeps the bare 345 / 4 = 86.25 px; the title row is added to the surrounding box
    // alone.
    expect(swiper.get('.swiper__picture-cover').attributes('style')).toContain('height: 86.25px');
    expect(swiper.get('.swiper').attributes('style')).toContain(`width: ${carouselWidth(375)}px`);
  });

  it('a video carousel is 247 px high with play marks and titles', () => {
    const swiper = mountSwiper(entries(3), { carouselCoverStatus: true, carouselTitleStatus: true, carouselGroupType: 'cg_type_single_video' });
    expect(swiper.get('.swiper__video').attributes('style')).toContain('height: 247px');
    expect(swiper.findAll('.swiper__play')).toHaveLength(3);
    expect(swiper.findAll('.swiper__video-title').map((t) => t.text())).toEqual(['第1条', '第2条', '第3条']);
  });
});

describe('a text carousel', () => {
  // Entries are cut into slides of three in order, and the last slide takes the remainder: 7 gives
  // 3, 3 and 1, while 6 leaves no empty slide behind.
  it.each([
    [7, [3, 3, 1]],
    [6, [3, 3]],
    [2, [2]],
  ])('of %i entries has slides of %o', (count, sizes) => {
    expect(groupsOf(entries(count), 3).map((group) => group.length)).toEqual(sizes);
    const swiper = mountSwiper(entries(count), { carouselCoverStatus: 0 });
    // Counting lines per rendered slide ties the component to the same grouping as `groupsOf`.
    expect(swiper.findAll('.van-swipe-item').map((slide) => slide.findAll('.swiper__text-line').length)).toEqual(sizes);
    expect(swiper.find('img').exists()).toBe(false);
  });
});

describe('tapping an entry', () => {
  // Type 1 takes its id from `columnId`, here 41; types 2 to 4 take it from `jumpUrl`, here '100'.
  // Type 3 repeats the column as `channelId`. Null stands for a type that opens nothing.
  it.each([
    [{ manuscriptType: 1, columnId: 41 }, '/pages/index/specialSubject/info/info?id=41&listType=1'],
    [{ manuscriptType: 2 }, '/pages/index/info/info?id=100&manuscriptType=2&columnId=5'],
    [{ manuscriptType: 3 }, '/pages/index/info/info?id=100&manuscriptType=3&columnId=5&channelId=5'],
    [{ manuscriptType: 4 }, '/pages/index/video/info?id=100'],
    [{ manuscriptType: 9 }, null],
  ])('%o opens %s', async (fields, route) => {
    const swiper = mountSwiper(entries(1, fields), { carouselCoverStatus: 0 });
    await swiper.get('.swiper__text-line').trigger('click');
    expect(fake.navigations).toEqual(route ? [{ op: 'navigateTo', url: route }] : []);
  });

  it('needs a jump address, even for a special subject', async () => {
    // `columnId` is still 5 here, so this shows that the empty address is checked before the
    // special subject route is built.
    const swiper = mountSwiper(entries(1, { manuscriptType: 1, jumpUrl: '' }), { carouselCoverStatus: 0 });
    await swiper.get('.swiper__text-line').trigger('click');
    expect(fake.navigations).toEqual([]);
    expect(fake.toasts).toEqual([{ title: '该轮播关联的新闻不存在', icon: 'none' }]);
  });

  it('opens an external entry as a web page with its title and cover', async () => {
    const swiper = mountSwiper(entries(1, { carouselType: 'cg_content_type_external', jumpUrl: 'https://example.org/x' }), { carouselCoverStatus: 0 });
    await swiper.get('.swiper__text-line').trigger('click');
    const [{ url }] = fake.navigations as { url: string }[];
    // The entry travels as URI-encoded JSON after `data=`, so it is decoded in the reverse order.
    // `toMatchObject` lets the payload carry further fields.
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toMatchObject({
      url: 'https://example.org/x',
      manuscriptTitle: '第1条',
      coverImage: 'banner/b-01.jpg',
      webLinkFlag: true,
    });
  });
});
