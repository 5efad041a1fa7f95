/*
 * Layers the test settings over the app's own Vite config, so tests resolve and transform modules
 * as that config does.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * viteConfig is called with env first because mergeConfig accepts only plain config objects, not
 * callbacks.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    define: { __SIGN_PREFIX__: JSON.stringify('testprefx'), __SIGN_SECRET__: JSON.stringify('TestSecret0123456789abcdefABCDEF') },
    test: {
      name: 'app',
      root: fileURLToPath(new URL('.', import.meta.url)),
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
import { fileURLToPath, URL } from 'node:url';
