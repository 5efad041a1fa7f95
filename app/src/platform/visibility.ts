/**
 * The order in which a screen's pictures load. A screen's lead picture (the first carousel picture
 * of the home tab, its largest paint) holds back the pictures that mount after it until it has been
 * drawn, so that they do not share the bandwidth of that first paint; then they load as the
 * browser's lazy loading decides. A lead holds for at most a few seconds, whatever happens to it.
 */
import { afterNextPaint, whenPaintReported } from './paint';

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
  /** the lead picture loaded: the others follow once it is on screen */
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
  return { drawn: (picture) => void onScreen(picture).then(release), release };
}

/**
 * Resolves once a loaded picture is on screen: when the browser reports its paint (a picture that
 * carries an `elementtiming` attribute), or else in the task after the next frame once it is
 * decoded. The report comes when the frame is presented, which can be some time after the frame
 * was handed over.
 */
function onScreen(picture: HTMLImageElement): Promise<void> {
  // A picture never painted (its screen covered meanwhile) is reported never: the hold has ended by then.
  const reported = picture.hasAttribute('elementtiming') ? whenPaintReported('element', (painted) => painted === picture, HOLD_LIMIT_MS) : null;
  return (
    reported ??
    picture
      .decode()
      .catch(() => undefined)
      .then(afterNextPaint)
  );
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
