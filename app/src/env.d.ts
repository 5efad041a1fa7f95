/// <reference types="vite/client" />
declare const __SIGN_PREFIX__: string;
declare const __SIGN_SECRET__: string;
/**
 * Gives every `.vue` import a component type, since TypeScript cannot read those files itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
