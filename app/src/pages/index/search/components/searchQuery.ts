/** A search the results show. */
export interface SearchQuery {
  word: string;
  /** told apart from the search before, so the same word searched again reloads */
  seq: number;
}
