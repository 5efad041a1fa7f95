import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** fields for the request's one log line */
    logNote: Record<string, unknown> | null;
  }
}

/** Adds fields to the request's log line (why it was refused, what was stored). */
export function noteForLog(request: FastifyRequest, fields: Record<string, unknown>): void {
  request.logNote = { ...request.logNote, ...fields };
}

/**
 * One log line per request at most, written when the answer has gone: every failure, and the
 * successful answers too when `logAnswers` is set (development). Fastify's own two lines per
 * request are turned off in buildApp. The path is logged without its query, which may carry
 * what a log must not.
 */
export function registerRequestLog(app: FastifyInstance, logAnswers: boolean): void {
  app.decorateRequest('logNote', null);
  const write = (request: FastifyRequest, reply: FastifyReply): void => {
    const status = reply.statusCode;
    if (status < 400 && !logAnswers) return;
    const q = request.url.indexOf('?');
    const line = {
      method: request.method,
      path: q === -1 ? request.url : request.url.slice(0, q),
      status,
      ms: Math.round(reply.elapsedTime),
      ...request.logNote,
    };
    if (status >= 500) request.log.error(line, 'request failed');
    else if (status >= 400) request.log.info(line, 'request refused');
    else request.log.info(line, 'answered');
  };
  app.addHook('onResponse', (request, reply, done) => {
    write(request, reply);
    done();
  });
}
