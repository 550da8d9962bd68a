/*
 * Checks calendar dates held as plain YYYY-MM-DD text: finding the date of a moment in the local
 * zone, stepping by days, validating and showing them. Some tests switch the process time zone, so
 * the original one is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDateOf,
  isCalendarDate,
  today,
  weekdayAndDate,
} from '../../src/model/calendar_date';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('calendar dates in the phone time zone', () => {
  it.each([
    ['Asia/Karachi', '2026-12-20T20:30:00Z', '2026-12-21'],
    ['Asia/Karachi', '2026-12-20T18:59:59Z', '2026-12-20'],
    ['America/New_York', '2026-12-21T03:00:00Z', '2026-12-20'],
    ['UTC', '2026-12-31T23:59:59Z', '2026-12-31'],
  ])('in %s the moment %s falls on %s', (tz, moment, expected) => {
    // Node applies a change of TZ to later Date calls. Karachi is five hours ahead of UTC, so
    // 20:30 UTC is already 01:30 on the next day there.
    process.env.TZ = tz;
    expect(today(new Date(moment))).toBe(expected);
    expect(calendarDateOf(new Date(moment))).toBe(expected);
  });

  it.each([
    ['2026-12-20', 1, '2026-12-21'],
    ['2026-12-28', 7, '2027-01-04'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it('counts days across a change to summer time that skips midnight', () => {
    // São Paulo moved its clocks from 00:00 to 01:00 on 2018-11-04.
    process.env.TZ = 'America/Sao_Paulo';
    expect(addDays('2018-11-03', 1)).toBe('2018-11-04');
    // Local midnight of 2018-11-04 does not exist in this zone, so both stepping onto that date
    // and stepping off it are tried.
    expect(addDays('2018-11-04', 1)).toBe('2018-11-05');
    expect(addDays('2018-11-01', 7)).toBe('2018-11-08');
  });

  it.each([
    ['2026-12-21', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['2026-12-21T00:00', false],
    ['', false],
    [20261221, false],
  ])('%j is a calendar date: %s', (text, expected) => {
    // A Date would roll 2026-04-31 over to 1 May, so a text that merely converts to some date is
    // not enough.
    expect(isCalendarDate(text)).toBe(expected);
  });

  it.each([
    ['2026-12-21', '2026-12-20', 'Mon 21 Dec'],
    ['2026-12-20', '2026-12-20', 'Sun 20 Dec'],
    ['2027-01-01', '2026-12-20', 'Fri 1 Jan 2027'],
  ])('%s shows as %s', (date, now, expected) => {
    // The year appears when it differs from the year of the second date.
    expect(weekdayAndDate(date, now)).toBe(expected);
  });
});
