/** A day of the sign-in strip. */
export interface WeekDay {
  /** YYYY-MM-DD, local date */
  dateStr: string;
  /** "今日" for today, otherwise 周一 … 周日 */
  week: string;
  /** set when the day has a sign-in */
  signInFlag?: boolean;
}

const NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The seven days, Monday to Sunday, of the week that holds `today` (local time): a Sunday ends its week. */
export function getCurrentWeekDates(today: Date = new Date()): WeekDay[] {
  const weekday = today.getDay();
  const back = weekday === 0 ? 6 : weekday - 1;
  const todayText = dateText(today);
  return Array.from({ length: 7 }, (_, i) => {
    // Built from the calendar date, not by adding milliseconds, so a daylight-saving change cannot skip a day.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back + i);
    const dateStr = dateText(day);
    return { dateStr, week: dateStr === todayText ? '今日' : NAMES[day.getDay()] };
  });
}

/** Marks the days that have a sign-in; marks already set stay. */
export function markSignIns(days: WeekDay[], signIns: readonly { createTime?: string | null }[] | null | undefined): void {
  for (const entry of signIns ?? []) {
    const day = days.find((d) => d.dateStr === (entry.createTime ?? '').slice(0, 10));
    if (day) day.signInFlag = true;
  }
}
