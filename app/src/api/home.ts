import type { ManuscriptItem } from '@/api/manuscript';
import { request, type Page } from './request';

/** The settings of a carousel group, carried by its first entry. */
export interface CarouselSettings {
  /** "cg_type_single_topic" wide banners, "cg_type_single_video" video entries, else ordinary pictures */
  carouselGroupType?: string | null;
  /** set: titles are shown */
  carouselTitleStatus?: boolean | number | string | null;
  /** set: a picture carousel; not set: a text carousel */
  carouselCoverStatus?: boolean | number | string | null;
}

/** An entry of a carousel group. */
export interface CarouselEntry {
  id?: number;
  title?: string | null;
  cover?: string | null;
  /** the manuscript id, or the outside address of an external entry */
  jumpUrl?: string | null;
  /** "cg_content_type_external": the entry links outside the app */
  carouselType?: string | null;
  manuscriptType?: number | null;
  columnId?: number | null;
  carouselGroupManageVO?: CarouselSettings | null;
  [field: string]: unknown;
}

/** A topic of a topic-discussion module. */
export interface TopicEntry {
  id: number;
  title?: string | null;
  recommendFlag?: number | null;
  commentCount?: number | null;
}

/** An entry of a news-flash module. */
export interface NewsFlashEntry {
  id: number;
  title?: string | null;
  manuscriptType?: number | null;
  columnId?: number | null;
}

/** An entry of any typeset module; which kind depends on the module's content type. */
export type ModuleEntry = CarouselEntry & ManuscriptItem & TopicEntry & NewsFlashEntry;

/** A typeset module of a home tab, with its entries added by the client. */
export interface TypesetModule {
  id: number;
  /** content-type code, named by the content-type enumeration */
  recommendType: string | number;
  children: ModuleEntry[];
}

/** An entry of the service grid. */
export interface ServiceEntry {
  /** stored picture path; a path under public/ for the local "更多" entry */
  icon: string;
  name: string;
  jumpLink?: string | null;
}

/** A group of the services page: its heading and its services. */
export interface ServiceGroup {
  type: string;
  list: ServiceEntry[];
}

export interface TypesetPageQuery {
  typesetType: string | null;
  pageNum: number;
  pageSize: number;
}

export const getTypeSetTypeEnum = () =>
  request<Record<string, string> | null>({ url: 'rmt/resident/homepage/manage/getTypeSetTypeEnum', method: 'get' });
export const getRecommendedPositionTypeEnum = () =>
  request<Record<string, string> | null>({ url: 'rmt/resident/homepage/manage/getRecommendedPositionTypeEnum', method: 'get' });
export const getTypesetPage = (data: TypesetPageQuery) =>
  request<Page<Omit<TypesetModule, 'children'>>>({ url: 'rmt/resident/homepage/manage/page', method: 'get', data });
export const getModuleEntries = (data: { typeSetId: number }) =>
  request<Page<ModuleEntry>>({ url: 'rmt/resident/homepage/manage/manuscriptListByTypeId', method: 'get', data });
export const getServiceList = () => request<ServiceEntry[] | null>({ url: 'rmt/resident/service/base/list', method: 'get' });
export const getServiceInfo = () => request<ServiceGroup[] | null>({ url: 'rmt/resident/service/base/info', method: 'get' });
