import { request } from './request';

/** A newspaper issue, from rmt/resident/newspaper/basic/get/{id}. */
export interface NewspaperRecord {
  manuscriptTitle?: string | null;
  /** the stored paths of the page pictures, joined by commas */
  content?: string | null;
}

export const getNewspaper = (id: number | string) =>
  request<NewspaperRecord | null>({ url: `rmt/resident/newspaper/basic/get/${id}`, method: 'get' });
