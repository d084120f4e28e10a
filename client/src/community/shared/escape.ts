/** The escaping lives in the protocol: the service reads titles in it for the title search. */
export { escapeText, unescapeText } from '@zokly/protocol';
