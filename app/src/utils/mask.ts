/** Keys whose values never reach a log line. */
const SECRET_KEYS = new Set([
  'Authorization',
  'token',
  'wxToken',
  'Vorn-Token',
  'verifyCode',
  'wxLoginCode',
  'wxGetPhoneNumberCode',
  'validateCode',
]);

// A mainland mobile number standing alone keeps its first three and last four digits.
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/**
 * A copy of `value` fit for a log line: values of secret keys (and of `extraKeys`) become "***",
 * phone numbers inside texts are shortened to 138****5678.
 */
export function mask(value: unknown, extraKeys: readonly string[] = []): unknown {
  if (typeof value === 'string') return value.replace(PHONE, '$1****$2');
  if (Array.isArray(value)) return value.map((item) => mask(item, extraKeys));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      (SECRET_KEYS.has(key) || extraKeys.includes(key)) && item !== null && item !== undefined && item !== ''
        ? '***'
        : mask(item, extraKeys),
    ]),
  );
}
