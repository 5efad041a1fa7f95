export interface ThrowawayPostgres {
  /** the admin database of the cluster, e.g. postgres://postgres@127.0.0.1:41234/postgres */
  url: string;
  /** the cluster's log file */
  log: string;
  stop(): void;
}

export function postgresBin(): string | null;
export function startThrowawayPostgres(): Promise<ThrowawayPostgres | null>;
