import { installPlatform, type Platform } from '../index';
import { createWebDevice } from './device';
import { createEvents } from './events';
import { createWebFeedback } from './feedback';
import { createWebHttp } from './http';
import { createWebLogger } from './logger';
import { createWebRuntime } from './runtime';
import { createWebStorage } from './storage';

/** The browser's implementation of every platform service. */
export function createWebPlatform(): Platform {
  const storage = createWebStorage();
  const logger = createWebLogger();
  return {
    feedback: createWebFeedback(),
    storage,
    http: createWebHttp(),
    events: createEvents(),
    device: createWebDevice(storage, logger),
    runtime: createWebRuntime(),
    logger,
  };
}

/** Installs the web edition's services behind the platform facades. */
export function installWebPlatform(): void {
  installPlatform(createWebPlatform());
}
