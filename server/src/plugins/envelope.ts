/*
 * Turns thrown errors and unmatched routes into one reply shape with Chinese text for the client.
 * The error handler sorts an error into a code and a message, taking validation failures through
 * `validationMessage` and known framework codes from a table, and derives the HTTP status from
 * that code. Details of errors outside these groups go only to the request's log note.
 */
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { BizError, Code, failure, httpStatusOf } from '../lib/envelope.ts';
import { noteForLog } from './requestLog.ts';

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  null: '空值',
};

function typeText(type: unknown): string {
  // A nullable type is described by its other member: ['integer', 'null'] gives 整数, while
  // ['string', 'number'] gives 文本或数字. A type without an entry in the table appears under its
  // schema name.
  const names = (Array.isArray(type) ? type : [type]).filter((t) => t !== 'null').map((t) => TYPE_NAMES[String(t)] ?? String(t));
  return names.join('或');
}

/** "参数错误：pageNum 应为整数" — the first validation failure, with the field named as the client sent it. */
export function validationMessage(error: FastifySchemaValidationError): string {
  // Turns a JSON pointer into a dotted path: "/items/0/name" becomes "items.0.name". It is empty
  // when the input as a whole failed.
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required') {
    // For `required`, the path points at the object lacking the property, so the name comes from
    // the params: "/user" with "phone" missing reads user.phone.
    const missing = String(params.missingProperty);
    return `参数错误：缺少 ${path ? `${path}.` : ''}${missing}`;
  }
  const field = path || '请求内容';
  switch (error.keyword) {
    case 'type':
      return `参数错误：${field} 应为${typeText(params.type)}`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数错误：${field} 不能小于 ${String(params.limit)}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `参数错误：${field} 不能大于 ${String(params.limit)}`;
    case 'minLength':
      return params.limit === 1 ? `参数错误：${field} 不能为空` : `参数错误：${field} 至少 ${String(params.limit)} 个字符`;
    case 'maxLength':
      return `参数错误：${field} 不能超过 ${String(params.limit)} 个字符`;
    case 'minItems':
      return `参数错误：${field} 至少 ${String(params.limit)} 项`;
    case 'maxItems':
      return `参数错误：${field} 不能超过 ${String(params.limit)} 项`;
    case 'pattern':
    case 'format':
      return `参数错误：${field} 格式不正确`;
    case 'enum':
    case 'const':
      return `参数错误：${field} 取值不正确`;
    default:
      return `参数错误：${field} 不合法`;
  }
}

// Fastify's own request errors, in words a resident can read.
const FASTIFY_MESSAGES: Record<string, [string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [Code.badRequest, '请求内容不是有效的 JSON'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [Code.unsupported, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [Code.badRequest, '请求长度不正确'],
  FST_ERR_CTP_BODY_TOO_LARGE: [Code.tooLarge, '请求内容过大'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [Code.badRequest, '请以 multipart/form-data 上传文件'],
  FST_REQ_FILE_TOO_LARGE: [Code.tooLarge, '文件过大'],
  FST_FILES_LIMIT: [Code.badRequest, '一次只能上传一个文件'],
  FST_PARTS_LIMIT: [Code.badRequest, '上传内容过多'],
};

/**
 * One error handler for the whole server: every failure leaves as the envelope. Validation
 * failures name the field; business errors carry their own message; anything unexpected is
 * logged in full and answered without its details.
 */
export function registerEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    let code: string;
    let message: string;
    // The order matters: the table must come before the general 4xx branch, since an oversized
    // body also carries a 4xx status and would otherwise lose its own code and text.
    if (error instanceof BizError) {
      [code, message] = [error.code, error.message];
    } else if (error.validation && error.validation.length > 0) {
      [code, message] = [Code.badRequest, validationMessage(error.validation[0])];
    } else if (error.code && FASTIFY_MESSAGES[error.code]) {
      [code, message] = FASTIFY_MESSAGES[error.code];
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      noteForLog(request, { reason: error.code ?? error.message });
      [code, message] = [Code.badRequest, '请求无效'];
    } else {
      // The whole error goes to the log line; the client sees only the fixed text below.
      noteForLog(request, { err: error });
      [code, message] = [Code.internal, '服务器开小差了，请稍后再试'];
    }
    // The status follows the envelope code, not `error.statusCode`.
    return reply.status(httpStatusOf(code)).send(failure(code, message));
  });

  app.setNotFoundHandler((request, reply) => {
    const message = request.url.startsWith('/api/') ? '接口不存在' : '资源不存在';
    return reply.status(404).send(failure(Code.notFound, message));
  });
}
