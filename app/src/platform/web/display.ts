import type { Display, Storage, TextScale } from '../contract';

const KEY = 'textScale';
const SCALES: readonly TextScale[] = [1, 1.25, 1.5];

function stored(storage: Storage): TextScale {
  const value = Number(storage.get(KEY));
  return SCALES.find((scale) => scale === value) ?? 1;
}

// The theme sets the root font size to the browser's own size times this factor, and every text
// size is in rem, so text follows both the reader's browser setting and the app's own choice while
// pictures and boxes drawn in px keep their size.
function apply(scale: TextScale): void {
  document.documentElement.style.setProperty('--rmt-text-scale', String(scale));
}

/** The text size kept in storage, applied to the page at once (before the first screen is drawn). */
export function createWebDisplay(storage: Storage): Display {
  let current = stored(storage);
  apply(current);
  return {
    textScale: () => current,
    setTextScale(scale) {
      current = scale;
      if (scale === 1) storage.remove(KEY);
      else storage.set(KEY, String(scale));
      apply(scale);
    },
  };
}
