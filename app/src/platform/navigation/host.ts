/*
 * Connects the mounted page stack to the platform's Navigation interface. The host component
 * creates a Navigator and registers it as the active one, and the Navigation object looks that one
 * up on every call, so it can be created before any host exists. Without a host, the calls that
 * change the stack reject, while the rest do nothing or answer false.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, watchEffect, type Component } from 'vue';
import type { Navigation } from '../contract';
import HostView from './HostView.vue';
import { activeNavigator, Navigator, setActiveNavigator, type HostOptions } from './navigator';

/** Makes the component that draws the page stack of these screens with its chrome. */
export function createScreenHost(options: HostOptions): Component {
  return defineComponent({
    name: 'ScreenHost',
    setup() {
      const navigator = new Navigator(options);
      setActiveNavigator(navigator);
      onMounted(() => navigator.start());
      onBeforeUnmount(() => {
        navigator.dispose();
        // A newer host may have registered itself already; its navigator must stay active.
        if (activeNavigator() === navigator) setActiveNavigator(null);
      });
      watchEffect(() => {
        // An empty title falls back to the app name too, not just a missing screen.
        document.title = navigator.top?.state.title || options.appName;
      });
      return () => h(HostView, { navigator });
    },
  });
}

function host(): Navigator {
  const navigator = activeNavigator();
  if (!navigator) throw new Error('no screen host is mounted');
  return navigator;
}

/**
 * Finds the topmost match; the stack is copied first because reverse() works in place.
 */
function withSubWindow(id: string) {
  return [...(activeNavigator()?.stack ?? [])].reverse().find((screen) => screen.def.subWindow === id && screen.subWindow);
}

/** Navigation of the web edition: the mounted screen host's page stack. */
export function createHostNavigation(): Navigation {
  return {
    // Being async turns the throw from host() into a rejected promise.
    navigateTo: async (url) => host().navigateTo(url),
    redirectTo: async (url) => host().redirectTo(url),
    reLaunch: async (url) => host().reLaunch(url),
    switchTab: async (url) => host().switchTab(url),
    navigateBack: async (delta) => host().navigateBack(delta),
    pageScrollTo({ scrollTop, duration }) {
      // The duration only selects smooth or instant; 300 and 3000 scroll alike.
      activeNavigator()?.top?.el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'instant' });
    },
    setNavigationBarTitle(title) {
      activeNavigator()?.top?.setState({ title });
    },
    stopPullDownRefresh() {
      for (const screen of activeNavigator()?.mounted ?? []) screen.setState({ refreshing: false });
    },
    hasSubWindow: (id) => withSubWindow(id) !== undefined,
    showSubWindow(id) {
      withSubWindow(id)?.setState({ subWindowShown: true });
    },
    hideSubWindow(id) {
      for (const screen of activeNavigator()?.mounted ?? []) {
        if (id === undefined || screen.def.subWindow === id) screen.setState({ subWindowShown: false });
      }
    },
  };
}
