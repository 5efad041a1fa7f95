/*
 * Reports forwards of live streams and replays by id, with an answer typed unknown that callers
 * must narrow before reading.
 */
import { request } from './request';

/** What a live-stream or replay forward sends. */
export interface ForwardById {
  id: number | string;
}

export const liveForward = (data: ForwardById) => request<unknown>({ url: 'rmt/resident/live/forward', method: 'get', data });
export const replayForward = (data: ForwardById) => request<unknown>({ url: 'rmt/resident/live/replay/forward', method: 'get', data });
