import { ref } from 'vue';
// The facade, not '@/platform/media': that one brings the video player onto the article's first draw.
import { http, media, type AudioPlayer } from '@/platform';

/** The listen bar's length text: "1分钟" up to a minute, then whole minutes and the seconds left. */
export function audioLengthText(seconds: number): string {
  if (seconds <= 60) return '1分钟';
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return rest === 0 ? `${minutes}分钟` : `${minutes}分钟${rest}秒`;
}

/** The article's one audio: the spoken version or a magazine issue's recording, and the listen bar's state. */
export function useArticleAudio() {
  /** full address of the audio being prepared */
  let videoSrc: string | undefined;
  /** the length text; the listen bar shows once it is known */
  const duration = ref<string>();
  /** an address is known and its download has not failed: the listen bar's box is kept for it */
  const reserved = ref(false);
  const playFlag = ref(false);
  let player: AudioPlayer | null = null;
  let playerSrc: string | undefined;

  function createPlayer(file: string): AudioPlayer {
    const audio = media.createAudio();
    audio.onCanplay((length) => (duration.value = audioLengthText(length)));
    audio.onEnded(() => (playFlag.value = false));
    audio.onError(() => {
      playFlag.value = false;
      // An audio that never became playable gives its box back.
      if (!duration.value) reserved.value = false;
    });
    audio.src = file;
    return audio;
  }

  /**
   * Keeps the bar's box, downloads the audio once `start` has settled and makes the player for it;
   * a failed download leaves the bar hidden.
   */
  async function prepare(address: string, start?: Promise<unknown>): Promise<void> {
    videoSrc = address;
    // Each visit fetches the audio's address again: a player that already holds it keeps playing.
    if (player && playerSrc === address) return;
    reserved.value = true;
    let file: string | undefined;
    try {
      await start;
      const result = await http.download({ url: address });
      if (result.status === 200) file = result.tempFilePath;
    } catch {
      // left hidden below
    }
    // A newer address asked for meanwhile wins.
    if (videoSrc !== address) return;
    if (file === undefined) {
      reserved.value = false;
      return;
    }
    player?.destroy();
    playFlag.value = false;
    player = createPlayer(file);
    playerSrc = address;
  }

  /** The listen bar's tap: play or pause. */
  function toggle(): void {
    if (!player) return;
    playFlag.value = !playFlag.value;
    if (playFlag.value) player.play();
    else player.pause();
  }

  /** Stops and releases the player (the screen closes). */
  function dispose(): void {
    player?.destroy();
    player = null;
    playFlag.value = false;
  }

  return { duration, reserved, playFlag, prepare, toggle, dispose };
}
