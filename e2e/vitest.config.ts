import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// Journeys that drive the server with the client's own request code sign with the root .env's
// values, as the built app does.
const env = loadEnv('production', root, ['SIGN_']);

// Browser journeys: each file starts its own server with a fresh database and its own Chromium.
export default defineConfig({
  // The client's own request code is imported by the server journeys; it reaches .vue files.
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  define: {
    __SIGN_PREFIX__: JSON.stringify(env.SIGN_PREFIX ?? ''),
    __SIGN_SECRET__: JSON.stringify(env.SIGN_SECRET ?? ''),
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['journeys/**/*.test.ts'],
    setupFiles: ['./setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
  },
});
