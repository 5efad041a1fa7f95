/*
 * Mounts the moment grid with six cards and checks which pictures it loads at once. With `lead`
 * set, the first four load eagerly and hold back the other two and all avatars until they have
 * loaded and the clock has moved on. Without it nothing is held. A held picture has no `src`,
 * which is what both helpers make visible.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Moment } from '@/api/mediaRelease';
import { installFakePlatform } from '@/platform/fake';
import MomentGrid from './moment.vue';

const MEDIA = 'http://localhost:8080/media/';
/**
 * Even indexes are photos of type 1 with one path. Odd ones are videos of type 2, whose
 * `imageUrls` holds the video and then its cover: index 1 gives
 * `video/v-01.mp4,video/cover-p-01.jpg`.
 */
const moments: Moment[] = Array.from({ length: 6 }, (_, i) => ({
  id: i + 1,
  type: i % 2 ? 2 : 1,
  imageUrls: i % 2 ? `video/v-0${i}.mp4,video/cover-p-0${i}.jpg` : `photo/p-0${i + 1}.jpg`,
  title: `随手拍${i + 1}`,
  name: '李华',
  avatar: `avatar/u-0${i + 1}.jpg`,
  likeCount: 1,
}));

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const pictures = (grid: ReturnType<typeof mount>) => grid.findAll('.moment-card__image').map((img) => img.attributes());
/**
 * Keeps one entry per card, with null for an avatar that has no address yet.
 */
const avatars = (grid: ReturnType<typeof mount>) => grid.findAll('.moment-card__avatar').map((img) => img.attributes('src') ?? null);

describe('the moment grid', () => {
  it('leading its screen, loads its first two rows at once from their thumbnails, and the rest once they are drawn', async () => {
    const grid = mount(MomentGrid, { props: { list: moments, lead: true } });
    // The cards are half the screen wide, as `sizes` says, so two rows are four pictures.
    const lead = pictures(grid).slice(0, 4);
    expect(lead.map((picture) => [picture.loading, picture.fetchpriority])).toEqual(Array(4).fill(['eager', 'high']));
    expect(lead[0]).toMatchObject({ sizes: 'calc(50vw - 15px)', srcset: `${MEDIA}photo%2Fthumb%2Fp-01.jpg 360w, ${MEDIA}photo%2Fp-01.jpg 600w` });
    // For a video the picture comes from the second path, the cover, and its full width is 540
    // where a photo has 600.
    expect(lead[1].srcset).toBe(`${MEDIA}video%2Fthumb%2Fcover-p-01.jpg 360w, ${MEDIA}video%2Fcover-p-01.jpg 540w`);
    expect(pictures(grid).slice(4).map((picture) => picture.src ?? null)).toEqual([null, null]);
    // Even the avatars of the leading cards wait, so they do not compete with the four pictures.
    expect(avatars(grid)).toEqual(Array(6).fill(null));

    // All four report their load before the clock moves; the fifth picture and the avatars are
    // looked at only after that.
    for (const picture of grid.findAll('.moment-card__image').slice(0, 4)) await picture.trigger('load');
    await vi.advanceTimersByTimeAsync(50);
    expect(pictures(grid)[4].src).toBe(`${MEDIA}photo%2Fp-05.jpg`);
    expect(avatars(grid)[5]).toBe(`${MEDIA}avatar%2Fu-06.jpg`);
    grid.unmount();
  });

  it('elsewhere, holds no picture back and loads none of them ahead', () => {
    const grid = mount(MomentGrid, { props: { list: moments } });
    // `src` is part of the condition because a lazy picture could still be held; here each one has
    // its address from the start.
    expect(pictures(grid).every((picture) => picture.loading === 'lazy' && picture.src)).toBe(true);
    expect(avatars(grid).every(Boolean)).toBe(true);
    grid.unmount();
  });
});
