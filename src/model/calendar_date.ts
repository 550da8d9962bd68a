/**
 * Calendar dates as `YYYY-MM-DD` texts in the phone's own time zone. The texts sort in date order, so
 * stores and lists compare them as they are.
 */

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar date of the moment `date`. */
export function calendarDateOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Today in the phone's time zone. */
export function today(now: Date = new Date()): string {
  return calendarDateOf(now);
}

/** The parts of a valid date text, or undefined (also for dates like 2026-02-30). */
function partsOf(text: string): [year: number, month: number, day: number] | undefined {
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return undefined;
  // Noon keeps clear of the hours a change to or from summer time skips.
  const date = new Date(year, month - 1, day, 12);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return [year, month, day];
}

export function isCalendarDate(text: unknown): text is string {
  return typeof text === 'string' && partsOf(text) !== undefined;
}

function noonOf(text: string): Date {
  const parts = partsOf(text);
  if (!parts) throw new RangeError(`Not a calendar date: ${JSON.stringify(text)}`);
  return new Date(parts[0], parts[1] - 1, parts[2], 12);
}

/** The date `days` calendar days after `text` (before it for a negative count). */
export function addDays(text: string, days: number): string {
  const date = noonOf(text);
  date.setDate(date.getDate() + days);
  return calendarDateOf(date);
}

/** "Mon 21 Dec", with the year added when it is not the year of `todayText`. */
export function weekdayAndDate(text: string, todayText: string): string {
  const date = noonOf(text);
  const shown = `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return text.slice(0, 4) === todayText.slice(0, 4) ? shown : `${shown} ${date.getFullYear()}`;
}
