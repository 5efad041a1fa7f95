/*
 * Lets the user name a place in a chooser mounted in its own Vue app over the page, and remembers
 * the names in localStorage. The recent names are read when the chooser renders; a choice is
 * stored before the promise resolves, a cancel stores nothing, and both then take the mounted app
 * away.
 */
import { createApp, h } from 'vue';
import type { ChosenPlace, MediaFailure, Places } from '../../contract';

const RECENT_KEY = 'recentPlaces';
const RECENT_KEPT = 8;

function recentPlaces(): string[] {
  try {
    // A missing entry reads as an empty list, and elements that are not strings are dropped.
    const saved: unknown = JSON.parse(localStorage.getItem(RECENT_KEY) ?? '[]');
    return Array.isArray(saved) ? saved.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

function remember(name: string): void {
  // Filtering first moves a repeated name to the front instead of listing it twice; a ninth
  // distinct name pushes out the oldest.
  const names = [name, ...recentPlaces().filter((place) => place !== name)].slice(0, RECENT_KEPT);
  localStorage.setItem(RECENT_KEY, JSON.stringify(names));
}

/** Opens the chooser over the page; resolves with the named place, rejects `{ errMsg: 'cancel' }`. */
async function chooseLocation(): Promise<ChosenPlace> {
  const { default: PlaceChooser } = await import('./PlaceChooser.vue');
  const host = document.createElement('div');
  document.body.append(host);
  return new Promise<ChosenPlace>((resolve, reject) => {
    const app = createApp({
      render: () =>
        h(PlaceChooser, {
          recent: recentPlaces(),
          onChoose: (name: string) => {
            remember(name);
            resolve({ name });
            close();
          },
          onCancel: () => {
            reject({ errMsg: 'cancel' } satisfies MediaFailure);
            close();
          },
        }),
    });
    // Leave the popup its closing slide before it goes.
    const close = () => setTimeout(() => {
      app.unmount();
      host.remove();
    }, 300);
    app.mount(host);
  });
}

/** The web edition's place chooser. */
export const createWebPlaces = (): Places => ({ chooseLocation });
