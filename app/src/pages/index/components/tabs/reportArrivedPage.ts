import { nextTick } from 'vue';

/**
 * Runs a load of a paged list and, once the view shows the page, calls `report`; a load that
 * failed, was skipped or was overtaken by a reset reports nothing.
 */
export async function reportArrivedPage(load: () => Promise<boolean>, report: () => void): Promise<void> {
  if (!(await load())) return;
  await nextTick();
  report();
}
