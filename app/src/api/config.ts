import { request } from './request';

/** Which manuscript holds an agreement. */
export interface AgreementQuery {
  id: number;
  columnId: number;
  manuscriptType: number;
}

/** The agreement record; the screen reads its rich-text `content`. */
export interface Agreement {
  content?: string | null;
  [field: string]: unknown;
}

/** The agreement manuscripts by the title the agreement screen is opened with. */
export const agreementQueries: ReadonlyMap<string, AgreementQuery> = new Map([
  ['注册协议', { id: 4139, columnId: 37, manuscriptType: 2 }],
  ['隐私协议', { id: 4140, columnId: 37, manuscriptType: 2 }],
]);

/** The agreement manuscript; sent without parameters for a title that names no agreement. */
export const getAgreement = (data: AgreementQuery | Record<string, never>) =>
  request<Agreement | null>({ url: 'rmt/resident/special/manage/getInfo', method: 'get', data });
