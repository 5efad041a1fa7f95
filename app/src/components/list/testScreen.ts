// Test support: a screen to mount a component in, so that the test can fire its screen events.
import { screenKey } from '@/platform/navigation/hooks';
import { Screen } from '@/platform/navigation/screen';

/** A screen of `route` opened with `query`, and the mounting options that put a component in it. */
export function testScreen(route = 'pages/test/test', query: Record<string, string> = {}) {
  const def = { route, title: '', titleBar: 'none' as const, component: async () => ({ default: {} }) };
  const screen = new Screen(def, { route, search: '', query }, {}, null);
  return { screen, global: { provide: { [screenKey as symbol]: screen } } };
}
