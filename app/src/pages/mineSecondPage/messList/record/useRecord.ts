import { ref } from 'vue';
import type { Envelope, Page } from '@/api/request';
import { markRead } from '@/api/messages';
import { pageTracking } from '@/mixins/common';
import { usePaging, type Paging } from '@/mixins/usePaging';
import { onLoad } from '@/platform/navigation';
import { useUserStore } from '@/store/userStore';

type Fetch<T> = (query: { pageNum: number; pageSize: number; userId: number | undefined }) => Promise<Envelope<Page<T>>>;

/**
 * A message record screen: the first page once per opening (no reload on a later show) and the
 * kind marked read only when the overview showed unread messages of it, so a kind with none sends
 * nothing. `fetchFor` picks the endpoint by kind; `sign` names the visit.
 */
export function useRecord<T>(fetchFor: (type: number) => Fetch<T>, sign: (type: number) => string, wrap?: <R>(load: () => Promise<R>) => Promise<R>) {
  const userId = useUserStore().userInfo.id;
  const type = ref(0);
  const paging: Paging<T> = usePaging<T>(
    async (pageNum, pageSize) => {
      const load = () => fetchFor(type.value)({ pageNum, pageSize, userId });
      const { data } = await (wrap ? wrap(load) : load());
      return { list: data?.list ?? [], total: data?.total ?? 0 };
    },
    { pageSize: 10, endRule: 'empty' },
  );
  onLoad((query) => {
    type.value = Number(query.type);
    void paging.reset({ clear: true });
    if (Number(query.count) > 0) markRead({ userId, type: type.value }).catch(() => undefined);
    pageTracking(sign(type.value));
  });
  return { type, paging };
}
