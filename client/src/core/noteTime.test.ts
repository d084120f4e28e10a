/*
 * Pins the text formats of the notebook's dates and times in both directions: splitting and
 * joining stored texts, writing picked values, and reading fields back for the pickers. Expected
 * dates are built in local time, as the functions build theirs, so results do not depend on the
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  dateRange,
  dateText,
  joinDateTime,
  monthDay,
  readDate,
  readTime,
  splitDateTime,
  timeText,
} from './noteTime';

describe('the notebook’s date and time texts', () => {
  it.each([
    ['a date and a time', '2015-3-7 09:05', { date: '2015-3-7', time: '09:05' }],
    ['only at the first space', '2015-3-7 09:05 am', { date: '2015-3-7', time: '09:05 am' }],
    ['one space: nothing chosen', ' ', { date: '', time: '' }],
    ['no space at all', '2015-3-7', { date: '2015-3-7', time: '' }],
  ])('%s: %j splits into its date and time', (_case, text, parts) => {
    expect(splitDateTime(text)).toEqual(parts);
  });

  // With neither part chosen the saved text is one space, which splitDateTime reads back as two
  // empty parts.
  it.each([
    ['', '', ' '],
    ['2015-3-7', '09:05', '2015-3-7 09:05'],
  ])('%s and %s are saved as "%s"', (date, time, text) => {
    expect(joinDateTime(date, time)).toBe(text);
  });

  // Date months count from 0, so new Date(2015, 2, 7) is 7 March and is written with a 3.
  it.each([
    [new Date(2015, 2, 7), '2015-3-7'],
    [new Date(2026, 11, 31), '2026-12-31'],
  ])('a picked day %s is written without leading zeros as %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it.each([
    [{ hours: 9, minutes: 5 }, '09:05'],
    [{ hours: 0, minutes: 0 }, '00:00'],
    [{ hours: 23, minutes: 59 }, '23:59'],
  ])('a picked time %o is written as %s', (time, text) => {
    expect(timeText(time)).toBe(text);
  });

  // 2015-2-30 fits the pattern, but Date rolls it over to 2 March; the month no longer matches, so
  // readDate gives undefined.
  it.each([
    ['2015-3-7', new Date(2015, 2, 7)],
    ['2015-06-09', new Date(2015, 5, 9)],
    ['2015-2-30', undefined],
    ['', undefined],
    ['请选择', undefined],
  ])('the date field %j starts the picker at %s', (text, date) => {
    expect(readDate(text)).toEqual(date);
  });

  // 25:00 fits the digit pattern too and is refused only by the hours < 24 check.
  it.each([
    ['09:05', { hours: 9, minutes: 5 }],
    ['00:00', { hours: 0, minutes: 0 }],
    ['25:00', undefined],
    ['', undefined],
  ])('the time field %j starts the picker at %o', (text, time) => {
    expect(readTime(text)).toEqual(time);
  });

  it.each([
    [new Date(2026, 11, 23), new Date(2028, 11, 31)],
    [new Date(2030, 0, 1), new Date(2032, 11, 31)],
  ])('on %s the picker offers 1 January 2014 to %s', (today, last) => {
    expect(dateRange(today)).toEqual({ min: new Date(2014, 0, 1), max: last });
  });

  // The slice takes fixed positions, so it relies on padded texts: 2015-3-7 09:05 would give "3-7
  // 0".
  it.each([
    ['2015-06-09 10:30:00', '06-09'],
    ['2015-06-09 14:30', '06-09'],
  ])('%s lists as %s', (text, shown) => {
    expect(monthDay(text)).toBe(shown);
  });
});
