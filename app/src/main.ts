import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { installWebPlatform } from '@/platform/web';
import { installFormatters } from '@/utils/format';

installWebPlatform();
const app = createApp(App);
app.use(createPinia());
app.use(installFormatters);
app.mount('#app');
