/** Every answer of the API. `success` is true exactly when `code` is "00". */
export interface Envelope<T = unknown> {
  code: string;
  message: string;
  data: T;
  success: boolean;
}

/** Envelope codes. The client treats 401 and 402 as an expired login, anything but 00 as a business error. */
export const Code = {
  ok: '00',
  badRequest: '400',
  /** no session, or an unknown token */
  noSession: '401',
  /** the session expired, or a real account is required */
  expired: '402',
  forbidden: '403',
  notFound: '404',
  badMethod: '405',
  tooLarge: '413',
  unsupported: '415',
  tooMany: '429',
  internal: '500',
  unavailable: '503',
} as const;

export function ok<T>(data: T): Envelope<T>;
export function ok(): Envelope<null>;
export function ok(data: unknown = null): Envelope<unknown> {
  return { code: Code.ok, message: '操作成功', data, success: true };
}

export function failure(code: string, message: string): Envelope<null> {
  return { code, message, data: null, success: false };
}

/** A failure the resident can read: thrown anywhere, answered as the envelope with this code and message. */
export class BizError extends Error {
  constructor(
    message: string,
    readonly code: string = Code.badRequest,
  ) {
    super(message);
    this.name = 'BizError';
  }
}

/** The HTTP status sent with a failure; the client reads the envelope only, the status helps logs and proxies. */
export function httpStatusOf(code: string): number {
  if (code === Code.expired) return 401;
  const status = Number(code);
  return Number.isInteger(status) && status >= 400 && status < 600 ? status : 200;
}
