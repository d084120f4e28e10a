/** Fills {0}, {1} … {12} … with the arguments by position; unmatched placeholders stay. */
export function format(template: string, ...args: unknown[]): string {
  return template.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const n = Number(index);
    if (n >= args.length) return whole;
    const value = args[n];
    return value === null || value === undefined ? '' : String(value);
  });
}

export function trim(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** A value received from outside (a field, a parameter) as text; anything else is empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
