// Servers under measurement run in a worker thread of their own, so that the load generator or the
// browser driver in the main thread never shares their event loop.
import { fileURLToPath } from 'node:url';
import { parentPort, Worker } from 'node:worker_threads';

export interface Served<T> {
  /** what the worker posted once it was listening */
  ready: T;
  /** posts a message and answers the worker's next message */
  ask<R>(message: unknown): Promise<R>;
  stop(): Promise<void>;
}

/**
 * Runs a module of this folder in a worker (through the TypeScript loader) and waits for its first
 * message. `workerData` reaches the module as worker_threads' workerData.
 */
export async function startWorker<T>(moduleUrl: string, workerData?: unknown): Promise<Served<T>> {
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(moduleUrl)}); })`;
  const worker = new Worker(boot, { eval: true, workerData });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const ready = await new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    void exited.then(() => reject(new Error(`${fileURLToPath(moduleUrl)} stopped before it was ready`)));
  });
  return {
    ready,
    ask: <R>(message: unknown) =>
      new Promise<R>((resolve, reject) => {
        const failed = (error: Error) => reject(error);
        worker.once('error', failed);
        worker.once('message', (answer: R) => {
          worker.off('error', failed);
          resolve(answer);
        });
        worker.postMessage(message);
      }),
    stop: async () => {
      worker.postMessage('stop');
      await exited;
    },
  };
}

/** In the worker: posts `ready`, then on the stop message runs `close` and ends the thread. */
export function serveUntilStopped<T>(ready: T, close: () => Promise<unknown>): void {
  parentPort?.postMessage(ready);
  parentPort?.once('message', () => {
    void close().then(() => process.exit(0));
  });
}
