import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig(({ mode }) => {
  // The signing prefix and secret live in the root .env, shared with the server.
  const env = loadEnv(mode, root, ['SIGN_', 'VITE_']);
  return {
    base: '/vorn-rmt-h5/',
    envDir: root,
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __SIGN_PREFIX__: JSON.stringify(env.SIGN_PREFIX ?? ''),
      __SIGN_SECRET__: JSON.stringify(env.SIGN_SECRET ?? ''),
    },
    build: { manifest: true, outDir: 'dist', assetsInlineLimit: 2048 },
    server: {
      proxy: { '/api': 'http://localhost:8080', '/media': 'http://localhost:8080' },
    },
  };
});
