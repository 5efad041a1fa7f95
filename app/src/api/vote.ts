import { request } from './request';

/** An option of a vote question. */
export interface VoteOption {
  id: number;
  optionContent?: string | null;
  /** stored path of the option's picture */
  fileUrl?: string | null;
  /** 1 when the reader chose it in an earlier vote */
  optionState?: number | null;
}

/** A question of a vote, with the reader's answer once the article screen has prepared it. */
export interface VoteProblem {
  id: number;
  problemContent?: string | null;
  /** 1 single choice, anything else multiple choice */
  optionType?: number | null;
  problemOptionList?: VoteOption[] | null;
  /** the chosen option id (single choice) or ids (multiple choice), as the controls report them; null before any choice */
  formValue?: string | string[] | null;
}

/** A vote attached to a manuscript. */
export interface VoteRecord {
  id: number;
  voteName?: string | null;
  /** "3" = closed */
  voteState?: string | null;
  /** 1 when the reader has voted in it */
  userVoteState?: number | null;
  problemVOList?: VoteProblem[] | null;
}

/** The answers to one vote: every chosen option id of its questions, in order. */
export interface VoteAnswer {
  voteId: number;
  problemOptionIdList: string[];
}

export const getVoteList = (data: { voteIdList: number[] }) =>
  request<VoteRecord[] | null>({ url: 'rmt/resident/media/vote/getList', method: 'post', data });
/** All answers in one request, the body being the JSON array itself. */
export const updateVote = (data: VoteAnswer[]) =>
  request<unknown>({ url: 'rmt/resident/media/vote/update', method: 'post', data });
