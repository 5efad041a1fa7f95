import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  test: {
    name: 'server',
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    pool: 'forks',
    // With TEST_DATABASE_URL, seeds the PostgreSQL template the route tests copy.
    globalSetup: ['test/postgresSetup.ts'],
  },
});
