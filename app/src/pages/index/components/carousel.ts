import type { CarouselEntry, CarouselSettings } from '@/api/home';
import { ManuscriptType } from '@/api/codes';

/** The platform's carousel interval, for carousels that take the default. */
export const defaultInterval = 5000;

/** Whether a carousel setting is on: true, or a non-zero number. */
export const isSet = (value: CarouselSettings[keyof CarouselSettings]): boolean => Boolean(value) && Number(value) !== 0;

/** The width of a carousel: the window less its margins, or 345 px on a window wider than 1024 px. */
export const carouselWidth = (windowWidth: number): number => (windowWidth > 1024 ? 345 : windowWidth - 30);

/** The height of a picture carousel: its width over the group's ratio, plus 27 px for the title line. */
export function pictureCarouselHeight(settings: CarouselSettings, windowWidth: number): number {
  const ratio = settings.carouselGroupType === 'cg_type_single_topic' ? 4 : 16 / 9;
  return carouselWidth(windowWidth) / ratio + (isSet(settings.carouselTitleStatus) ? 27 : 0);
}

/** The entries in groups of `size`, in order; the last group may hold fewer. */
export function groupsOf<T>(list: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size));
  return groups;
}

/** The route a carousel entry opens by its manuscript type, or null for a type that opens nothing. */
export function carouselRoute({ manuscriptType, jumpUrl, columnId }: CarouselEntry): string | null {
  const column = columnId ?? '';
  switch (Number(manuscriptType)) {
    // A carousel entry of the article type opens the special subject of its column.
    case ManuscriptType.article:
      return `/pages/index/specialSubject/info/info?id=${column}&listType=1`;
    case ManuscriptType.news:
      return `/pages/index/info/info?id=${jumpUrl}&manuscriptType=${ManuscriptType.news}&columnId=${column}`;
    case ManuscriptType.channel:
      return `/pages/index/info/info?id=${jumpUrl}&manuscriptType=${ManuscriptType.channel}&columnId=${column}&channelId=${column}`;
    case ManuscriptType.video:
      return `/pages/index/video/info?id=${jumpUrl}`;
    default:
      return null;
  }
}
