/** How the notebook writes an interview's date and time, and reads them back. */

/** The date and the time of a stored text: the parts before and after its first space. */
export function splitDateTime(text: string): { date: string; time: string } {
  const space = text.indexOf(' ');
  return space < 0
    ? { date: text, time: '' }
    : { date: text.slice(0, space), time: text.slice(space + 1) };
}

/** The saved text: date, one space, time; with neither chosen, the one space. */
export const joinDateTime = (date: string, time: string): string => `${date} ${time}`;

/** Year, month and day without leading zeros joined by "-", as 2015-3-7. */
export const dateText = (d: Date): string =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

const two = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of two digits each, as 09:05. */
export const timeText = (t: { hours: number; minutes: number }): string =>
  `${two(t.hours)}:${two(t.minutes)}`;

/** A date field's text read as year-month-day; undefined when it is no such date. */
export function readDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** A time field's text read as hours and minutes; undefined when it is no such time. */
export function readTime(text: string): { hours: number; minutes: number } | undefined {
  const match = /^(\d{1,2}):(\d{2})/.exec(text.trim());
  if (!match) return undefined;
  const [hours, minutes] = match.slice(1).map(Number);
  return hours < 24 && minutes < 60 ? { hours, minutes } : undefined;
}

/**
 * The dates the picker offers. The notebook began in 2014, so nothing earlier; it used to stop
 * at the end of 2020, which left no day to note an interview on once that year had passed, so
 * it now reaches to the end of the year after next, far enough for any interview being
 * arranged.
 */
export function dateRange(today: Date): { min: Date; max: Date } {
  return { min: new Date(2014, 0, 1), max: new Date(today.getFullYear() + 2, 11, 31) };
}

/** Characters 6 to 10 of a server's date text: month and day, as MM-DD. */
export const monthDay = (text: string): string => text.slice(5, 10);
