import { nextTick, watch } from 'vue';
import type { TypesetModule } from '@/api/home';
import type { ManuscriptItem } from '@/api/manuscript';
import { usePaging } from '@/mixins/usePaging';

export interface ModuleTabProps {
  customData: TypesetModule[];
  typesTotal: number;
  isReachBottom: boolean;
}

export interface ModuleTabOptions {
  /** empty the list the moment it starts over, rather than when page 1 arrives */
  clearOnRestart?: boolean;
  /** reaching the bottom pages on only once page 1 has come; the modules alone start the list */
  afterFirstPage?: boolean;
}

/**
 * The manuscript list of a home tab that shows its typeset modules first, 50 a page. It starts
 * over whenever `customData` is replaced, the modules are complete and the page is off its
 * bottom, and goes on one page per turn of `isReachBottom` to true. `report` follows every page
 * it asked for, arrived or failed, once the view shows it, so the host can ask again.
 */
export function useModuleTabList(
  props: ModuleTabProps,
  fetchPage: (pageNum: number, pageSize: number) => Promise<{ list: ManuscriptItem[]; total: number }>,
  report: () => void,
  options: ModuleTabOptions = {},
) {
  const paging = usePaging<ManuscriptItem>(fetchPage, { pageSize: 50, endRule: 'total' });
  const { list, loading, finished } = paging;

  async function fetchAndReport(load: () => Promise<unknown>): Promise<void> {
    await load();
    await nextTick();
    report();
  }

  watch(
    () => props.customData,
    (modules) => {
      if (props.typesTotal !== modules.length || props.isReachBottom) return;
      if (options.clearOnRestart) list.value = [];
      void fetchAndReport(paging.reset);
    },
  );

  watch(
    () => props.isReachBottom,
    (reached) => {
      // A list that has ended, or has a page on its way, owes no report: that page's own report
      // lets the host ask again.
      if (!reached || loading.value || finished.value) return;
      if (options.afterFirstPage && paging.pageNum.value === 1) return;
      void fetchAndReport(paging.loadMore);
    },
  );

  return { list, loading, finished };
}
