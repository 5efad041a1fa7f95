/**
 * Mounted players by element id, so that screens can command a player they only know by name,
 * as they would on the phone.
 */
import type { VideoContext } from '../contract';
import { logger } from '../index';

const players = new Map<string, HTMLVideoElement>();

/** Records the element of the player mounted under an id (the latest mount wins). */
export function registerPlayer(id: string, element: HTMLVideoElement): void {
  players.set(id, element);
}

/** Forgets the player under an id, unless another mount has taken the id since. */
export function unregisterPlayer(id: string, element: HTMLVideoElement): void {
  if (players.get(id) === element) players.delete(id);
}

/** Whether an address names an HLS playlist. */
export function isHlsSource(src: string): boolean {
  return /\.m3u8($|[?#])/i.test(src);
}

/**
 * The control handle of the player with this element id. It looks the player up on every command,
 * so a handle taken before the player mounts, or kept while it is re-created, still reaches it;
 * with no player under the id a command does nothing.
 */
export function createVideoContext(id: string): VideoContext {
  const withPlayer = (command: (element: HTMLVideoElement) => void) => {
    const element = players.get(id);
    if (element) command(element);
  };
  return {
    play: () =>
      withPlayer((element) => {
        // A refused start (autoplay rules, a pause arriving first) is not a playback error.
        element.play().catch((error: Error) => logger.info('video', id, 'play refused:', error.message));
      }),
    pause: () => withPlayer((element) => element.pause()),
    seek: (seconds) =>
      withPlayer((element) => {
        element.currentTime = seconds;
      }),
    stop: () =>
      withPlayer((element) => {
        element.pause();
        element.currentTime = 0;
      }),
  };
}
