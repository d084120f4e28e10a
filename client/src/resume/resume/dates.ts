/** A number's text padded on the left with zeros to a width (2 when none is given). */
export const ultZeroize = (n: number, width = 2): string => String(n).padStart(width, '0');

/** YYYY-MM-DD. */
export const dateFormat = (d: Date): string =>
  `${d.getFullYear()}-${ultZeroize(d.getMonth() + 1)}-${ultZeroize(d.getDate())}`;

/** YYYYMMDDhhmmss in local time: how recordings are named. */
export const dateToStr = (d: Date): string =>
  String(d.getFullYear()) +
  [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n) => ultZeroize(n))
    .join('');
