/** What a player or the chooser reports when it cannot go on. */
export interface MediaFailure {
  errMsg: string;
}

/** A player's progress report. */
export interface TimeUpdate {
  /** seconds */
  currentTime: number;
  /** seconds; Infinity for a live stream, NaN before it is known */
  duration: number;
}

/** Where the chooser may take media from. */
export type SourceType = 'album' | 'camera';
