/**
 * The home page's operation set: the typeset-module loader, the content-type enumeration, the
 * channel strip's pages, and the start-up session work (device id, tourist login).
 */
import { getChannelPage, type Channel } from '@/api/channel';
import { getModuleEntries, getRecommendedPositionTypeEnum, getTypesetPage, type TypesetModule } from '@/api/home';
import { getUserInfo, touristLogin } from '@/api/login';
import { device } from '@/platform';
import { navigateTo } from '@/platform/navigation';
import { useCommonStore } from '@/store/commonStore';
import { useUserStore, type UserInfo } from '@/store/userStore';
import type { Page } from '@/utils/request';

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

/** Opens the channel page of a channel record. */
export function openChannel(channel: Channel): Promise<void> {
  const { id, channelIcon, totalFollow, channelName, followFlag } = channel;
  const query = encodeURIComponent(JSON.stringify({ id, icon: channelIcon, totalFollow, channelName, followFlag }));
  return navigateTo(`/pages/channel/channel?query=${query}`);
}

/** Puts the platform's device id into the common store. */
export function getDeviceInfo(): void {
  useCommonStore().deviceId = device.getDeviceId();
}

/** Fetches the session's user record into the user store; fails like `request`. */
export async function fetchUserInfo(): Promise<UserInfo> {
  const { data } = await getUserInfo();
  useUserStore().userInfo = data;
  return data;
}

/**
 * Logs in as a tourist with the device id: the token, then the user record. Completes with the
 * record, or null when no session was made (no device id, or a request failed and was reported).
 */
export async function loginByVirtual(): Promise<UserInfo | null> {
  const deviceId = useCommonStore().deviceId;
  if (!deviceId) return null;
  try {
    const { data: token } = await touristLogin({ deviceId });
    useUserStore().token = token;
    return await fetchUserInfo();
  } catch {
    return null;
  }
}
