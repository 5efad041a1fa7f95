/**
 * The order in which a screen's pictures load. A screen's lead picture (the first carousel picture
 * of the home tab, its largest paint) holds back the pictures that mount after it until it has been
 * drawn, so that they do not share the bandwidth of that first paint; then they load as the
 * browser's lazy loading decides. A lead holds for at most a few seconds, whatever happens to it.
 */

const HOLD_LIMIT_MS = 3000;

let holding = 0;
const waiting = new Set<() => void>();

function releaseOne(): void {
  holding -= 1;
  if (holding > 0) return;
  const shows = [...waiting];
  waiting.clear();
  for (const show of shows) show();
}

export interface PictureHold {
  /** the lead picture loaded: the others follow once it is decoded and on screen */
  drawn(picture: HTMLImageElement): void;
  /** the lead picture failed or left the screen: the others follow at once */
  release(): void;
}

/** Holds the pictures that ask after this (waitForLeadPicture) until the hold ends. */
export function holdPictures(): PictureHold {
  holding += 1;
  let ended = false;
  const release = () => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    releaseOne();
  };
  const limit = setTimeout(release, HOLD_LIMIT_MS);
  return {
    // The task after the next frame runs once the frame holding the decoded picture has been painted.
    drawn: (picture) =>
      void picture
        .decode()
        .catch(() => undefined)
        .then(() => requestAnimationFrame(() => setTimeout(release, 0))),
    release,
  };
}

/**
 * Whether a picture may load now. When a lead picture holds, `show` runs once it lets go and the
 * answer is a cancel (for a picture that leaves the screen first); otherwise null, and `show` never runs.
 */
export function waitForLeadPicture(show: () => void): (() => void) | null {
  if (holding === 0) return null;
  waiting.add(show);
  return () => waiting.delete(show);
}
