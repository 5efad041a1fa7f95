import type { ColumnType, Generated } from 'kysely';
import type { DateTimeText } from './schema.ts';

/** A column with a database default: optional on insert. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface ManuscriptKeyPointTable {
  id: Generated<number>;
  manuscriptId: number;
  keyPointsContent: string;
  sort: Defaulted<number>;
}

export interface MediaVoteTable {
  id: Generated<number>;
  voteName: string;
  /** "2" open, "3" closed */
  voteState: Defaulted<string>;
  createTime: DateTimeText;
}

export interface VoteProblemTable {
  id: Generated<number>;
  voteId: number;
  problemContent: string;
  /** 1 single choice, 2 multiple choice */
  optionType: number;
  sort: Defaulted<number>;
}

export interface VoteOptionTable {
  id: Generated<number>;
  problemId: number;
  optionContent: string;
  /** stored picture path, "" for none */
  fileUrl: Defaulted<string>;
  voteCount: Defaulted<number>;
  sort: Defaulted<number>;
}

export interface ManuscriptVoteTable {
  manuscriptId: number;
  voteId: number;
  sort: Defaulted<number>;
}

/** One per user and vote. */
export interface VoteAnswerTable {
  id: Generated<number>;
  userId: number;
  voteId: number;
  createTime: DateTimeText;
}

export interface VoteChoiceTable {
  answerId: number;
  optionId: number;
}

// The article area's columns and tables, merged into the shared schema.
declare module './schema.ts' {
  interface ManuscriptTable {
    /** 3 = AI key points exist */
    keyPointsStatus: Defaulted<number>;
    /** stored path of the spoken version, "" for none */
    voicePath: Defaulted<string>;
  }
  interface CommentTable {
    /** 1 a resident's comment, 0 the service's own (a live stream's administrators' comments) */
    commentType: Defaulted<number>;
  }
  interface DB {
    manuscript_key_point: ManuscriptKeyPointTable;
    media_vote: MediaVoteTable;
    vote_problem: VoteProblemTable;
    vote_option: VoteOptionTable;
    manuscript_vote: ManuscriptVoteTable;
    vote_answer: VoteAnswerTable;
    vote_choice: VoteChoiceTable;
  }
}
