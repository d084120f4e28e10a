/**
 * Topic titles and contents travel in the phones' escaped form: letters, digits, @*_+-./ as
 * they are, every other unit as %XX or %uXXXX. The service keeps that form, and reads the
 * plain text only to check lengths and for the title search.
 */
export const ESCAPED = /^[A-Za-z0-9@*_+\-./%]*$/;

export function unescapeText(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string, b: string) =>
    String.fromCharCode(parseInt(u ?? b, 16)),
  );
}
