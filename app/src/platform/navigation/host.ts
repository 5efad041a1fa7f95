import { defineComponent, h, onBeforeUnmount, onMounted, watchEffect, type Component } from 'vue';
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
        if (activeNavigator() === navigator) setActiveNavigator(null);
      });
      watchEffect(() => {
        document.title = navigator.top?.state.title || options.appName;
      });
      return () => h(HostView, { navigator });
    },
  });
}
