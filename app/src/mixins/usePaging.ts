import { computed, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';

/** What the list footer shows. */
export type PagingStatus = 'more' | 'loading' | 'noMore';

/** Where a paged list stands: nothing asked yet, a page on its way, more to ask, ended, or the last page failed. */
export type PagingState = 'idle' | 'loading' | 'more' | 'done' | 'error';

export interface PagingOptions {
  pageSize: number;
  /** "empty": the list ends when a page comes back empty; "total": when the rows held reach `total` */
  endRule: 'empty' | 'total';
  /** a page shorter than `pageSize` ends the list too, so no empty page has to be asked for */
  shortPageEnds?: boolean;
  /** load page 1 at once */
  immediate?: boolean;
}

/** A page as the list endpoints answer it. */
export interface PageAnswer<T> {
  list: T[];
  total: number;
}

/** The paged list state and its two operations. */
export interface Paging<T> {
  /** the rows held; deep, so that a screen can change a row in place (a read count going up) */
  list: Ref<T[]>;
  /** the page the next `loadMore` asks for */
  pageNum: Ref<number>;
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  state: ComputedRef<PagingState>;
  status: ComputedRef<PagingStatus>;
  /** Appends the next page, unless a load is under way or the list has ended; true when a page came. */
  loadMore: () => Promise<boolean>;
  /** Loads page 1 and replaces the list with it, dropping any load under way; true when it came. `clear` empties the list at once. */
  reset: (options?: { clear?: boolean }) => Promise<boolean>;
}

/**
 * The paged list every list screen uses: `loadMore()` appends the next page (on reach-bottom),
 * `reset()` loads page 1 again and replaces the list (pull-down, reload). Loads never overlap;
 * a failed load keeps what was held and can simply be tried again.
 */
export function usePaging<T>(fetchPage: (pageNum: number, pageSize: number) => Promise<PageAnswer<T>>, options: PagingOptions): Paging<T> {
  const list = ref([]) as Ref<T[]>;
  const pageNum = ref(1);
  const loading = ref(false);
  const finished = ref(false);
  const asked = ref(false);
  const failed = ref(false);
  const state = computed<PagingState>(() => {
    if (loading.value) return 'loading';
    if (finished.value) return 'done';
    if (failed.value) return 'error';
    return asked.value ? 'more' : 'idle';
  });
  const status = computed<PagingStatus>(() => (loading.value ? 'loading' : finished.value ? 'noMore' : 'more'));
  // A reset makes any load still under way stale; its answer is dropped.
  let generation = 0;

  async function load(page: number, replace: boolean): Promise<boolean> {
    const mine = ++generation;
    asked.value = true;
    loading.value = true;
    try {
      const { list: rows, total } = await fetchPage(page, options.pageSize);
      if (mine !== generation) return false;
      list.value = replace ? rows : [...list.value, ...rows];
      pageNum.value = page + 1;
      failed.value = false;
      // An empty page ends the list under either rule, so a wrong total cannot make it ask forever.
      finished.value =
        rows.length === 0 ||
        (options.shortPageEnds === true && rows.length < options.pageSize) ||
        (options.endRule === 'total' && list.value.length >= total);
      return true;
    } catch {
      // The request client has told the user; what was held stays, and the next call retries.
      if (mine === generation) failed.value = true;
      return false;
    } finally {
      if (mine === generation) loading.value = false;
    }
  }

  const loadMore = (): Promise<boolean> =>
    loading.value || finished.value ? Promise.resolve(false) : load(pageNum.value, false);

  function reset({ clear = false } = {}): Promise<boolean> {
    if (clear) {
      list.value = [];
      finished.value = false;
    }
    return load(1, true);
  }

  if (options.immediate) void loadMore();

  return { list, pageNum, loading, finished, state, status, loadMore, reset };
}
