/**
 * A local date and time with microsecond precision (JavaScript's Date stops at milliseconds).
 * Its text form is ISO-8601 local time without zone: three fractional digits, or six when the
 * microseconds are not zero, so texts sort in time order and round-trip exactly.
 */
export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Microseconds within the second, 0 to 999,999. */
    readonly microsecond: number,
  ) {
    Object.freeze(this);
  }

  static of(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, microsecond = 0) {
    if (
      !Number.isInteger(year) ||
      !Number.isInteger(month) ||
      !Number.isInteger(day) ||
      !Number.isInteger(hour) ||
      !Number.isInteger(minute) ||
      !Number.isInteger(second) ||
      !Number.isInteger(microsecond)
    ) {
      throw new RangeError('LocalDateTime parts must be whole numbers');
    }
    if (year < 0 || year > 9999) throw new RangeError(`year out of range: ${year}`);
    if (month < 1 || month > 12) throw new RangeError(`month out of range: ${month}`);
    if (day < 1 || day > daysInMonth(year, month)) throw new RangeError(`day out of range: ${day}`);
    if (hour < 0 || hour > 23) throw new RangeError(`hour out of range: ${hour}`);
    if (minute < 0 || minute > 59) throw new RangeError(`minute out of range: ${minute}`);
    if (second < 0 || second > 59) throw new RangeError(`second out of range: ${second}`);
    if (microsecond < 0 || microsecond > 999_999)
      throw new RangeError(`microsecond out of range: ${microsecond}`);
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond);
  }

  /**
   * The current local time, to the microsecond where the browser's clock gives it. The wall clock gives
   * the milliseconds; the monotonic clock only the microseconds within one, since it stands still while
   * a phone sleeps and so falls behind the wall clock in a page kept open.
   */
  static now(): LocalDateTime {
    const wholeMs = Date.now();
    const date = new Date(wholeMs);
    const fraction = performance.now() % 1;
    const micro = (wholeMs % 1000) * 1000 + Math.min(999, Math.floor(fraction * 1000));
    return LocalDateTime.of(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      micro,
    );
  }

  /** Parses the text form (also a blank for "T" and 0 to 6 fractional digits). Throws on anything else. */
  static parse(text: string): LocalDateTime {
    // The stores read thousands of these at a time, nearly all in the form `toString` writes.
    const parts = writtenParts(text) ?? patternParts(text);
    if (!parts) throw new SyntaxError(`Invalid time text: ${JSON.stringify(text)}`);
    try {
      return LocalDateTime.of(...parts);
    } catch (error) {
      throw new SyntaxError(`Invalid time text: ${JSON.stringify(text)} (${(error as Error).message})`);
    }
  }

  toString(): string {
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(millis, 3)}${micros === 0 ? '' : pad(micros, 3)}`
    );
  }

  equals(other: LocalDateTime): boolean {
    return this.toString() === other.toString();
  }
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

const DASH = 0x2d;
const COLON = 0x3a;
const DOT = 0x2e;
const LETTER_T = 0x54;

type TimeParts = [
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  microsecond: number,
];

/** The parts of a text of any accepted form. */
function patternParts(text: string): TimeParts | undefined {
  const match = TIME_TEXT.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction = ''] = match;
  return [
    Number(y),
    Number(mo),
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(fraction.padEnd(6, '0')),
  ];
}

/**
 * The parts of a text exactly as `toString` writes it ("2024-03-03T14:05:09.123", optionally three
 * more digits), read at fixed positions without the pattern; undefined for any other text.
 */
function writtenParts(text: string): TimeParts | undefined {
  const length = text.length;
  if (
    (length !== 23 && length !== 26) ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT
  ) {
    return undefined;
  }
  const parts: TimeParts = [
    digitsAt(text, 0, 4),
    digitsAt(text, 5, 7),
    digitsAt(text, 8, 10),
    digitsAt(text, 11, 13),
    digitsAt(text, 14, 16),
    digitsAt(text, 17, 19),
    digitsAt(text, 20, length) * (length === 23 ? 1000 : 1),
  ];
  return parts.every((part) => part >= 0) ? parts : undefined;
}

/** The decimal number of `text` from `start` to `end`; -1 when a character there is no ASCII digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
