import type { FastifyInstance } from 'fastify';
import { BizError } from '../lib/envelope.ts';

/** The first value of the input that no database column holds, with its field ('' for the input itself). */
function unstorable(value: unknown, path = '', depth = 0): { field: string; problem: string } | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : { field: path, problem: '应为数字' };
  if (typeof value === 'string') return value.includes('\u0000') ? { field: path, problem: '含有无效字符' } : null;
  if (value === null || typeof value !== 'object' || depth > 4) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = unstorable(item, path ? `${path}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return null;
}

/**
 * Refuses validated input with values no database column holds: numbers that are not finite (the
 * validator takes "Infinity" in a query for an integer, and 1e999 in a JSON body reads as one)
 * and text with a NUL character (PostgreSQL's text cannot hold one).
 */
export function registerInputValues(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    const found = unstorable(request.query) ?? unstorable(request.params) ?? unstorable(request.body);
    done(found ? new BizError(`参数错误：${found.field || '请求内容'} ${found.problem}`) : undefined);
  });
}
