import { MODERATED_KINDS, type ModeratedKind, type QueueCause } from '@zokly/protocol';

/** Where the console is: the queue (of one cause, or all), one item, or the audit log. */
export type Route =
  | { name: 'queue'; cause?: QueueCause }
  | { name: 'item'; kind: ModeratedKind; itemId: string }
  | { name: 'audit' };

const CAUSES: readonly QueueCause[] = ['report', 'flag', 'verification'];

/** The route an address's hash names (`#/item/position/12`); anything else is the queue. */
export function parseRoute(hash: string): Route {
  const [name, first, second] = hash.replace(/^#\/?/, '').split('/');
  if (name === 'audit') return { name: 'audit' };
  if (name === 'item' && (MODERATED_KINDS as readonly string[]).includes(first) && second) {
    try {
      return { name: 'item', kind: first as ModeratedKind, itemId: decodeURIComponent(second) };
    } catch {
      return { name: 'queue' };
    }
  }
  if (name === 'queue' && (CAUSES as readonly string[]).includes(first)) {
    return { name: 'queue', cause: first as QueueCause };
  }
  return { name: 'queue' };
}

/** The hash of a route; an item's id (a picture's path has slashes) travels encoded. */
export function routeHash(route: Route): string {
  if (route.name === 'audit') return '#/audit';
  if (route.name === 'item') return `#/item/${route.kind}/${encodeURIComponent(route.itemId)}`;
  return route.cause ? `#/queue/${route.cause}` : '#/queue';
}
