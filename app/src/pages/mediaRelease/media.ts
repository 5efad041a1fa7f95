/** The one radio player that serves every channel of a list. */
import { createVideoContext, type VideoContext } from '@/platform/media';
import type { DictEntry } from '@/api/common';

/** A radio channel: `url` the stream, `playFlag` set while it plays. */
export interface RadioEntry {
  url: string;
  name: string;
  playFlag: boolean;
}

// The player is given the new source in the same tick; the command waits until it has taken it.
const COMMAND_DELAY_MS = 150;

export const toRadioEntry = (entry: DictEntry): RadioEntry => ({ url: entry.dictCode, name: entry.dictName, playFlag: false });

/**
 * Plays the tapped entry on the player `id`, or pauses it when it was playing, and clears the flag
 * of the other entry that was playing (the one player has moved off it). `owner` is the view that
 * holds the player, where the shell looks players up per view; the web edition finds them by id.
 */
export function handleAudio(id: string, entry: RadioEntry, list: RadioEntry[], owner?: unknown): Promise<VideoContext> {
  void owner;
  const context = createVideoContext(id);
  const command = entry.playFlag ? 'pause' : 'play';
  setTimeout(() => context[command](), COMMAND_DELAY_MS);
  entry.playFlag = !entry.playFlag;
  const other = list.find((item) => item !== entry && item.name !== entry.name && item.playFlag);
  if (other) other.playFlag = false;
  return Promise.resolve(context);
}
