import { community, employer } from '@zokly/protocol';
import { ok, refuse } from '../envelope.js';
import { defineOp } from './define.js';

/**
 * Never served: the compiler's proof that a handler answers what its reference names and
 * nothing more. Each line marked below must stay a compile error.
 */
const meta = { needsUser: false, input: {} } as const;
const stored = [{ name: 'a.jpg' }];

export const refused = [
  // @ts-expect-error a field the reference does not name, in a fresh literal
  defineOp(employer.companyPhoto, meta, () => ok([{ photo: 'a.jpg', size: 1 }])),
  // @ts-expect-error a field the reference does not name, in mapped rows
  defineOp(employer.companyPhoto, meta, () => ok(stored.map((s) => ({ photo: s.name, s })))),
  // @ts-expect-error a field the reference does not name, in a spread record
  defineOp(employer.companyPhoto, meta, () => ok(stored.map((s) => ({ ...s, photo: s.name })))),
  // @ts-expect-error a field of the wrong type
  defineOp(employer.companyPhoto, meta, () => ok([{ photo: 1 }])),
  // @ts-expect-error a session token beside the data of an operation that is not a login
  defineOp(employer.companyPhoto, meta, () => ({ ...ok([]), token: 't' })),
];

export const accepted = [
  defineOp(employer.companyPhoto, meta, () => ok(stored.map((s) => ({ photo: s.name })))),
  // a refusal carries no data, whatever the operation answers
  defineOp(community.like, meta, () => refuse('no')),
];
