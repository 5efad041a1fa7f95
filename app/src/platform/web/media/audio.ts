import type { AudioPlayer, MediaFailure } from '../../contract';

/**
 * An audio player over one `Audio` element. A browser's media element is not silenced by the
 * phone's mute switch, so nothing is needed for that.
 */
export function createAudio(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  const lifetime = new AbortController();
  const errorListeners: ((failure: MediaFailure) => void)[] = [];
  const fail = (errMsg: string) => errorListeners.forEach((listener) => listener({ errMsg }));
  const on = (type: string, listener: () => void) => element.addEventListener(type, listener, { signal: lifetime.signal });

  on('error', () => fail(element.error?.message || `media error ${element.error?.code ?? ''}`.trim()));

  return {
    get src() {
      return element.getAttribute('src') ?? '';
    },
    set src(value: string) {
      element.src = value;
    },
    play() {
      element.play().catch((error: Error) => {
        // A pause that arrives before playback starts aborts the start; that is no failure.
        if (error.name !== 'AbortError' && !lifetime.signal.aborted) fail(error.message);
      });
    },
    pause() {
      element.pause();
    },
    destroy() {
      lifetime.abort();
      errorListeners.length = 0;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    onCanplay(listener) {
      on('canplay', () => {
        if (Number.isFinite(element.duration)) listener(element.duration);
      });
    },
    onEnded: (listener) => on('ended', listener),
    onError: (listener) => {
      if (!lifetime.signal.aborted) errorListeners.push(listener);
    },
    onPlay: (listener) => on('play', listener),
    onPause: (listener) => on('pause', listener),
  };
}
