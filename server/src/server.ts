/*
 * Starts the server from its settings and closes the app on SIGINT or SIGTERM before exiting.
 */
import { buildApp } from './app.ts';
import { loadEnvFile, loadSettings } from './settings.ts';

// Must run before loadSettings, which reads process.env.
loadEnvFile();
const settings = loadSettings();
const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * With port 0 the system picks one, so the bound address is preferred.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`沐岚澄川融媒: http://localhost:${port}/vorn-rmt-h5/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  });
}
