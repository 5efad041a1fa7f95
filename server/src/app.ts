import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { httpWechatGateway, type WechatGateway } from './auth/wechat.ts';
import { AnswerCache, COMPRESS_THRESHOLD, registerAnswerCache } from './lib/answerCache.ts';
import { Code, failure } from './lib/envelope.ts';
import { queryRecord } from './lib/query.ts';
import { sharedState, type Limiter, type SmsCodeStore } from './lib/sharedState.ts';
import { registerClient } from './plugins/client.ts';
import { registerDb } from './plugins/db.ts';
import { registerEnvelope } from './plugins/envelope.ts';
import { registerInputValues } from './plugins/inputValues.ts';
import { registerMedia } from './plugins/media.ts';
import { registerRequestLog } from './plugins/requestLog.ts';
import { registerSession } from './plugins/session.ts';
import { registerSignature } from './plugins/signature.ts';
import { registerRoutes } from './routes/index.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    smsCodes: SmsCodeStore;
    /** tourist sessions minted per client address */
    touristLogins: Limiter;
    /** null when no WeChat app is configured */
    wechat: WechatGateway | null;
  }
}

export interface AppOptions {
  logger?: FastifyServerOptions['logger'];
  /** replaces the WeChat gateway made from the settings (tests) */
  wechat?: WechatGateway | null;
}

/** The content server: the API under /api/, media under /media/, the built client under /vorn-rmt-h5/. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel },
    // One line per request at most, from registerRequestLog.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    routerOptions: { querystringParser: queryRecord },
    // A malformed or overlong path segment is refused by the router before any handler runs.
    frameworkErrors: (_error, _request, reply) => (reply as FastifyReply).status(400).send(failure(Code.badRequest, '请求地址无效')),
  });
  try {
    registerRequestLog(app, settings.logAnswers);
    registerEnvelope(app);
    const answers = new AnswerCache();
    await registerDb(app, settings, { onWrite: (table) => answers.written(table), publicMediaBase: settings.publicMediaBase });
    app.decorate('settings', settings);
    // What a second instance must see: in memory over SQLite, in the database over PostgreSQL.
    const shared = sharedState(app.db, settings.limits);
    app.addHook('onClose', async () => shared.close());
    app.decorate('smsCodes', shared.smsCodes);
    app.decorate('touristLogins', shared.touristLogins);
    app.decorate('wechat', options.wechat !== undefined ? options.wechat : settings.wechat && httpWechatGateway(settings.wechat));
    if (settings.apiDelayMs > 0) {
      app.addHook('onRequest', async (request) => {
        if (request.url.startsWith('/api/')) await new Promise((resolve) => setTimeout(resolve, settings.apiDelayMs));
      });
    }
    registerSignature(app, settings, shared.nonces);
    registerInputValues(app);
    registerSession(app, app.db);
    await registerMedia(app, settings);
    registerAnswerCache(app, answers);
    // API answers of 1 KB and more go out compressed when the client accepts it.
    await app.register(async (api) => {
      await api.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD });
      await registerRoutes(api);
    });
    await registerClient(app, settings, answers);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
