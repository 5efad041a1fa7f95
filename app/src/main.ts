/*
 * Starts the app: the web platform is installed before anything else, then the store and the
 * formatters, and mounting comes last so that the first render finds them all.
 */
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { installWebPlatform } from '@/platform/web';
import { appSettings } from '@/settings';
import { installFormatters } from '@/utils/format';

installWebPlatform({ version: appSettings.versionName, timeouts: appSettings.timeouts });
const app = createApp(App);
app.use(createPinia());
app.use(installFormatters);
app.mount('#app');
