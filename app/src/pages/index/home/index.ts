/** The home page's operation set: the typeset-module loader, the content-type enumeration and the channel strip's pages. */
import { getChannelPage, type Channel } from '@/api/channel';
import { getModuleEntries, getRecommendedPositionTypeEnum, getTypesetPage, type TypesetModule } from '@/api/home';
import { useCommonStore } from '@/store/commonStore';
import { useUserStore } from '@/store/userStore';
import type { Page } from '@/api/request';

/** What one call of `getSetting` answers. */
export interface SettingAnswer {
  /** every module fetched so far for the tab that has entries, in server order */
  list: TypesetModule[];
  /** every module of the tab has been fetched */
  totalFlag: boolean;
  /** the number of modules the server holds for the tab */
  typesTotal: number;
}

/** A typeset-module loader holding its own accumulated modules; page 1 starts them afresh. */
export function useTypesetModules() {
  let modules: TypesetModule[] = [];

  async function getSetting(code: string | null, pageNum: number, pageSize: number): Promise<SettingAnswer> {
    const { data } = await getTypesetPage({ typesetType: code, pageNum, pageSize });
    if (pageNum === 1) modules = [];
    const page = data.list.map((module) => ({ ...module, children: [] }));
    modules.push(...page);
    await Promise.all(
      page.map(async ({ id }) => {
        const { data: entries } = await getModuleEntries({ typeSetId: id });
        modules.find((module) => module.id === id)?.children.push(...(entries?.list ?? []));
      }),
    );
    return {
      list: modules.filter((module) => module.children.length > 0),
      // An empty page means the server has no more, whatever its total says; otherwise the
      // caller, which asks for the next page until it finds content, would ask forever.
      totalFlag: modules.length === data.total || page.length === 0,
      typesTotal: data.total,
    };
  }

  return { getSetting };
}

/** Replaces the stored content-type enumeration (code → name) with the server's. */
export async function getContentTypeEnumFn(): Promise<void> {
  const { data } = await getRecommendedPositionTypeEnum();
  useCommonStore().contentTypeEnum = data ?? {};
}

/** A page of the channels behind the home channel strip, with the user's follow marks. */
export async function getSubscribe(form: { pageNum: number; pageSize: number }): Promise<Page<Channel>> {
  const { data } = await getChannelPage({ ...form, userId: useUserStore().userInfo.id });
  return data ?? { list: [], total: 0 };
}
