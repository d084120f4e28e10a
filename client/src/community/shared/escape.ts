import { unescapeText } from '@zokly/protocol';

/** The escaping lives in the protocol: the service reads titles in it for the title search. */
export { escapeText, unescapeText } from '@zokly/protocol';

/** A field the service gave, which may be absent: unescaped text, '' when there is none. */
export const unescapeField = (value: unknown): string =>
  typeof value === 'string' ? unescapeText(value) : '';
