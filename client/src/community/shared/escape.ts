/**
 * Topic titles, topic contents and replies travel in an escaped form: every UTF-16 code unit
 * other than the letters, the digits and @*_+-./ becomes %XX below 256 and %uXXXX above, in
 * upper-case hexadecimal. Working by code unit keeps the two halves of a surrogate pair apart,
 * which is what phones already posting to the service send.
 */
const KEPT = /[A-Za-z0-9@*_+\-./]/;

const hex = (value: number, width: number) => value.toString(16).toUpperCase().padStart(width, '0');

export function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const unit = text.charCodeAt(i);
    out += unit < 256 ? `%${hex(unit, 2)}` : `%u${hex(unit, 4)}`;
  }
  return out;
}

/**
 * The way back: %uXXXX and %XX (either case) give their code unit; anything else, a lone "%"
 * or "%u" with bad digits included, stays as it is.
 */
export function unescapeText(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_match, long: string, short: string) => String.fromCharCode(parseInt(long ?? short, 16)),
  );
}

/** A field the service gave, which may be absent: unescaped text, '' when there is none. */
export const unescapeField = (value: unknown): string =>
  typeof value === 'string' ? unescapeText(value) : '';
