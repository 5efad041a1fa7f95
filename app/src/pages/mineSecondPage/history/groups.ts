import type { MyItem } from '@/api/messages';

const DAY = 86_400_000;
export const GROUP_LABELS = ['今天', '近一周', '近30天'] as const;

/**
 * The group of a viewed row: its view day (the date part of `viewTime`, at 00:00 UTC) from the
 * start of today, else within seven or thirty days before now; -1 when older, so it is not shown.
 */
export function groupOf(row: MyItem, now: Date): number {
  const day = Date.parse(`${(row.viewTime ?? '').slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(day)) return -1;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (day >= today) return 0;
  if (day >= now.getTime() - 7 * DAY) return 1;
  if (day >= now.getTime() - 30 * DAY) return 2;
  return -1;
}
