import { nextTick, type Ref } from 'vue';

/**
 * Runs a load of a paged list and, once the view shows the page, calls `report`; a load that
 * failed, was skipped or was overtaken by a reset reports nothing. An arriving page always
 * replaces the list's array, so an unchanged array means no page came.
 */
export async function reportArrivedPage<T>(paging: { list: Ref<T[]> }, load: () => Promise<void>, report: () => void): Promise<void> {
  const before = paging.list.value;
  await load();
  if (paging.list.value === before) return;
  await nextTick();
  report();
}
