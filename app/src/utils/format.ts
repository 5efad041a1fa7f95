import type { App } from 'vue';

/** A time as the server sends it: milliseconds, or a date text. */
export type TimeValue = number | string | Date | null | undefined;

/** True for a mainland mobile number: 1, then 3 to 9, then nine digits. */
export const checkMobile = (text: unknown): boolean => /^1[3-9]\d{9}$/.test(String(text ?? ''));

/** 13812345678 → "138****5678"; anything but exactly 11 digits → "-". */
export function encryptPhone(value: unknown): string {
  const text = String(value ?? '');
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(-4)}` : '-';
}

/** A read or view count: 0 when empty, plain below 10000, else tens of thousands with one decimal and "万". */
export function formatViewCount(count: number | string | null | undefined): number | string {
  const n = Number(count);
  if (!n) return 0;
  return n < 10000 ? n : `${(n / 10000).toFixed(1)}万`;
}

/** The time as a Date; null when it cannot be read. */
export function toDate(time: TimeValue): Date | null {
  if (time === null || time === undefined || time === '') return null;
  let value: number | string | Date = time;
  if (typeof value === 'string') {
    if (/^\d+$/.test(value)) value = Number(value);
    // "2024-01-02 10:00" is read as local time everywhere only in the slash form.
    else if (/^\d{4}-\d{1,2}-\d{1,2}( |$)/.test(value)) value = value.replace(/-/g, '/');
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Writes the time in local time by the pattern's tokens YYYY, MM, DD, hh (24-hour) and mm; '' when unreadable. */
export function dateFormat(time: TimeValue, pattern: string): string {
  const date = toDate(time);
  if (!date) return '';
  const tokens: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
  };
  return pattern.replace(/YYYY|MM|DD|hh|mm/g, (token) => tokens[token]);
}

/**
 * The time relative to now: under the first threshold (ms) "刚刚", under the second "N分钟前" or
 * "N小时前", beyond it written by the pattern.
 */
export function relativeTime(time: TimeValue, thresholds: readonly [number, number], pattern: string): string {
  const date = toDate(time);
  if (!date) return '';
  const diff = Date.now() - date.getTime();
  if (diff < thresholds[0]) return '刚刚';
  if (diff < thresholds[1]) {
    const minutes = Math.floor(diff / 60000);
    return minutes < 60 ? `${minutes}分钟前` : `${Math.floor(minutes / 60)}小时前`;
  }
  return dateFormat(date, pattern);
}

/** "刚刚", "N分钟前", "N小时前" within 12 hours, else "YYYY-MM-DD hh:mm". */
export const formatDisplayTime = (time: TimeValue): string =>
  relativeTime(time, [60000, 43200000], 'YYYY-MM-DD hh:mm');

const formatters = { checkMobile, dateFormat, encryptPhone, formatDisplayTime, formatViewCount };

declare module 'vue' {
  interface ComponentCustomProperties {
    checkMobile: typeof checkMobile;
    dateFormat: typeof dateFormat;
    encryptPhone: typeof encryptPhone;
    formatDisplayTime: typeof formatDisplayTime;
    formatViewCount: typeof formatViewCount;
  }
}

/** Vue plugin: makes the five formatters available in every template. */
export function installFormatters(app: App): void {
  Object.assign(app.config.globalProperties, formatters);
}
