import { computed, ref } from 'vue';
import type { Ref } from 'vue';

/** What the list footer shows. */
export type PagingStatus = 'more' | 'loading' | 'noMore';

export interface PagingOptions {
  pageSize: number;
  /** "empty": the list ends when a page comes back empty; "total": when the rows held reach `total` */
  endRule: 'empty' | 'total';
}

/**
 * The paged list every list screen uses: `loadMore()` appends the next page (on reach-bottom),
 * `reset()` loads page 1 again and replaces the list (pull-down, reload). Loads never overlap;
 * a failed load keeps what was held and can simply be tried again.
 */
export function usePaging<T>(
  fetchPage: (pageNum: number, pageSize: number) => Promise<{ list: T[]; total: number }>,
  options: PagingOptions,
) {
  // Deep, so that a screen can change a row in place (a read count going up).
  const list = ref([]) as Ref<T[]>;
  /** the page the next `loadMore` asks for */
  const pageNum = ref(1);
  const loading = ref(false);
  const finished = ref(false);
  const status = computed<PagingStatus>(() => (loading.value ? 'loading' : finished.value ? 'noMore' : 'more'));
  // A reset makes any load still under way stale; its answer is dropped.
  let generation = 0;

  // Resolves true when a page arrived and was applied; false when it failed or was overtaken.
  async function load(page: number, replace: boolean): Promise<boolean> {
    const mine = ++generation;
    loading.value = true;
    try {
      const { list: rows, total } = await fetchPage(page, options.pageSize);
      if (mine !== generation) return false;
      list.value = replace ? rows : [...list.value, ...rows];
      pageNum.value = page + 1;
      // An empty page ends the list under either rule, so a wrong total cannot make it ask forever.
      finished.value = rows.length === 0 || (options.endRule === 'total' && list.value.length >= total);
      return true;
    } catch {
      // The request client has told the user; what was held stays, and the next call retries.
      return false;
    } finally {
      if (mine === generation) loading.value = false;
    }
  }

  /** Appends the next page, unless a load is under way or the list has ended; true when a page came. */
  const loadMore = (): Promise<boolean> =>
    loading.value || finished.value ? Promise.resolve(false) : load(pageNum.value, false);

  /** Loads page 1 and replaces the list with it, dropping any load under way; true when it came. */
  const reset = (): Promise<boolean> => load(1, true);

  return { list, pageNum, loading, finished, status, loadMore, reset };
}
