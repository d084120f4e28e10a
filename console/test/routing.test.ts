/*
 * Checks the console's two pure rules: how a hash and a route turn into each other, and which
 * actions an item's state offers staff. The action cases start from one plain item and override
 * the fields that matter, then compare the offered list in full, order included.
 */
import { describe, expect, it } from 'vitest';
import type { ItemView } from '@zokly/protocol';
import { parseRoute, routeHash, type Route } from '../src/route';
import { actionsFor } from '../src/actions';

describe('the console address', () => {
  // A hash that names no known view must fall back to the queue, not throw. `constructor` and
  // `__proto__` are refused because names are looked up in lists, not as object keys; `%E0%A4%A`
  // is a cut-off escape on which decodeURIComponent throws.
  it.each<[string, Route]>([
    ['', { name: 'queue' }],
    ['#/queue/flag', { name: 'queue', cause: 'flag' }],
    ['#/queue/constructor', { name: 'queue' }],
    ['#/audit', { name: 'audit' }],
    ['#/item/position/12', { name: 'item', kind: 'position', itemId: '12' }],
    [
      '#/item/picture/topic%2Fnormal%2Fa.jpg',
      { name: 'item', kind: 'picture', itemId: 'topic/normal/a.jpg' },
    ],
    ['#/item/__proto__/1', { name: 'queue' }],
    ['#/item/topic/%E0%A4%A', { name: 'queue' }],
  ])('%s leads to its view', (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
  });

  // The picture's path is the hard case: parseRoute splits on slashes and reads three parts, so
  // unencoded it would come back as `topic` alone. Encoded as `topic%2Fsmall%2Fx%20y.jpg` it stays
  // one part.
  it('writes every route so that it reads back the same', () => {
    const routes: Route[] = [
      { name: 'queue' },
      { name: 'queue', cause: 'verification' },
      { name: 'audit' },
      { name: 'item', kind: 'picture', itemId: 'topic/small/x y.jpg' },
    ];
    for (const route of routes) expect(parseRoute(routeHash(route))).toEqual(route);
  });
});

/**
 * A live, unflagged position of owner 3 with no reports. The override is shallow: a given field
 * replaces the default whole.
 */
const item = (over: Partial<ItemView>): ItemView => ({
  kind: 'position',
  itemId: '7',
  title: '普工',
  fields: [],
  pictures: [],
  ownerId: 3,
  ownerName: '鑫盛',
  state: 'live',
  takenDownReason: '',
  flagged: false,
  flagWords: [],
  suspendedUntil: '',
  reports: [],
  history: [],
  ...over,
});
const open = { reason: '收取押金或费用', note: '', at: '', reporterId: 1, open: true };

describe('what staff are offered for an item', () => {
  // An account item falls back to its own id when it has no owner: the chat with ownerId 0 and
  // itemId 9 offers to suspend user 9. A company with owner 0 has no such fallback, so no
  // suspension is offered.
  it.each<[string, Partial<ItemView>, string[]]>([
    [
      'a reported live position',
      { reports: [open] },
      ['takeDown position 7', 'suspend user 3', 'dismiss position 7'],
    ],
    [
      'a flagged position',
      { flagged: true },
      ['takeDown position 7', 'clearFlag position 7', 'suspend user 3'],
    ],
    ['a position taken down', { state: 'takenDown' }, ['restore position 7', 'suspend user 3']],
    [
      'a suspended owner',
      { kind: 'reply', suspendedUntil: '2027-01-09' },
      ['takeDown reply 7', 'unsuspend user 3'],
    ],
    ['a reported user', { kind: 'user', itemId: '9', ownerId: 9 }, ['suspend user 9']],
    ['a reported conversation', { kind: 'chat', itemId: '9', ownerId: 0 }, ['suspend user 9']],
    [
      'a company waiting for verification',
      {
        kind: 'company',
        ownerId: 0,
        verification: { state: 'pending', creditCode: '', licencePicture: '', reason: '' },
      },
      ['verify company 7', 'refuseVerification company 7'],
    ],
  ])('%s', (_case, over, expected) => {
    expect(actionsFor(item(over)).map((a) => `${a.action} ${a.kind} ${a.itemId}`)).toEqual(
      expected,
    );
  });
});

it('decides a verification on the licence staff see, so that one sent since is not decided unseen', () => {
  const verification = {
    state: 'pending' as const,
    creditCode: '',
    licencePicture: '/zok/img/company/a.jpg',
    reason: '',
  };
  const offered = actionsFor(item({ kind: 'company', ownerId: 0, verification }));
  expect(offered.map((a) => [a.action, a.seen])).toEqual([
    ['verify', '/zok/img/company/a.jpg'],
    ['refuseVerification', '/zok/img/company/a.jpg'],
  ]);
});
