/*
 * Checks a local date and time that carries microseconds: how it is written, which texts it reads
 * back, and how it takes the current moment. The first tables go from parts to text and back, then
 * through looser and unacceptable texts, so reading is shown to accept more forms than writing
 * produces. A sorting case ties the two fraction lengths together. The last group replaces the
 * clocks with fixed values, and its clean-up must run after each test so that later ones see real
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../src/model/local_time';

describe('LocalDateTime text', () => {
  it.each([
    ['zero microseconds: three digits', [2024, 3, 3, 14, 5, 9, 123_000], '2024-03-03T14:05:09.123'],
    ['other microseconds: six digits', [2024, 3, 3, 14, 5, 9, 123_456], '2024-03-03T14:05:09.123456'],
    ['whole second', [2024, 3, 3, 14, 5, 9, 0], '2024-03-03T14:05:09.000'],
    ['one microsecond', [2024, 12, 31, 23, 59, 59, 1], '2024-12-31T23:59:59.000001'],
    ['midnight, small year', [5, 1, 1, 0, 0, 0, 999_999], '0005-01-01T00:00:00.999999'],
    ['leap day', [2024, 2, 29, 12, 0, 0, 10], '2024-02-29T12:00:00.000010'],
  ] as const)('%s', (_, parts, text) => {
    // The table is declared `as const`, so its rows are readonly tuples of literals; the double
    // cast turns one into the argument list of `of`.
    const time = LocalDateTime.of(...(parts as unknown as Parameters<typeof LocalDateTime.of>));
    expect(time.toString()).toBe(text);
    const back = LocalDateTime.parse(text);
    expect(back.toString()).toBe(text);
    // Comparing the parts as well as the text shows that fraction digits are scaled on reading:
    // ".123" must come back as 123000 microseconds, not 123.
    expect([back.year, back.month, back.day, back.hour, back.minute, back.second, back.microsecond]).toEqual(
      parts,
    );
  });

  it.each([
    ['no fraction', '2024-03-03T14:05:09', '2024-03-03T14:05:09.000'],
    ['one fractional digit', '2024-03-03T14:05:09.5', '2024-03-03T14:05:09.500'],
    ['a blank instead of T', '2024-03-03 14:05:09.123456', '2024-03-03T14:05:09.123456'],
  ])('also reads %s', (_, text, written) => {
    // Fraction digits count from the left, so ".5" is 500000 microseconds and is written ".500".
    expect(LocalDateTime.parse(text).toString()).toBe(written);
  });

  it.each([
    ['empty', ''],
    ['a zone designator', '2024-03-03T14:05:09.123Z'],
    ['an offset', '2024-03-03T14:05:09.123+05:00'],
    ['seven fractional digits', '2024-03-03T14:05:09.1234567'],
    ['one-digit month', '2024-3-03T14:05:09.123'],
    ['a day the month lacks', '2023-02-29T14:05:09.123'],
    ['hour 24', '2024-03-03T24:00:00.000'],
    ['minute 60', '2024-03-03T14:60:09.123'],
    ['leading blank', ' 2024-03-03T14:05:09.123'],
    ['trailing text', '2024-03-03T14:05:09.123 x'],
    ['a digit of another script', '2024-03-0\u0663T14:05:09.123'],
    ['a letter among the fractional digits', '2024-03-03T14:05:09.12a456'],
    ['a slash for a dash', '2024/03-03T14:05:09.123'],
  ])('rejects %s', (_, text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(SyntaxError);
  });

  it('texts of three and six fractional digits sort in time order', () => {
    const inTimeOrder = [
      LocalDateTime.of(2024, 3, 3, 14, 5, 9, 0),
      LocalDateTime.of(2024, 3, 3, 14, 5, 9, 122_999),
      LocalDateTime.of(2024, 3, 3, 14, 5, 9, 123_000),
      LocalDateTime.of(2024, 3, 3, 14, 5, 9, 123_001),
      LocalDateTime.of(2024, 3, 3, 14, 5, 9, 124_000),
      LocalDateTime.of(2024, 3, 3, 14, 5, 10, 0),
    ].map(String);
    // The list is reversed first so that the sort has work to do. The default sort compares text,
    // and ".123" comes before ".123001" because a prefix sorts before a longer text.
    expect([...inTimeOrder].reverse().sort()).toEqual(inTimeOrder);
  });

  it.each([
    ['month 13', [2024, 13, 1]],
    ['day 0', [2024, 1, 0]],
    ['a fraction of a second as a number', [2024, 1, 1, 0, 0, 0.5]],
    ['a million microseconds', [2024, 1, 1, 0, 0, 0, 1_000_000]],
  ] as const)('refuses to make %s', (_, parts) => {
    expect(() => LocalDateTime.of(...(parts as unknown as [number, number, number]))).toThrow(RangeError);
  });
});

describe('LocalDateTime.now', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the wall-clock local time, to the microsecond', () => {
    const before = Date.now();
    const now = LocalDateTime.now();
    const after = Date.now();
    // Date counts months from 0, hence the minus one. The microseconds are cut down to whole
    // milliseconds so that the sum can be compared with the two Date.now readings.
    const ms = new Date(now.year, now.month - 1, now.day, now.hour, now.minute, now.second).getTime();
    const at = ms + Math.floor(now.microsecond / 1000);
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(after);
  });

  it('follows the wall clock when the monotonic clock has fallen behind (a phone that slept)', () => {
    // The page's monotonic clock stands still while the phone sleeps; the wall clock does not.
    const wall = new Date(2024, 5, 1, 9, 30, 15, 250).getTime();
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    // Time origin plus elapsed time now gives a moment almost six hours before the wall clock, so
    // a result built on the monotonic clock alone would show the wrong hour.
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(wall - 6 * 3600_000);
    vi.spyOn(performance, 'now').mockReturnValue(42.5);
    // The first 23 characters end after the milliseconds, so any further digits are left open.
    expect(LocalDateTime.now().toString().slice(0, 23)).toBe('2024-06-01T09:30:15.250');
  });
});
