/*
 * Throws damaged input at the console operations and checks that each answer is still a
 * well-formed envelope. One service is shared by the tests. For each operation, `casesOf` starts
 * from a body that would be accepted and spoils one field at a time, so that a case gets past the
 * other fields' checks; a second round sends bodies that are not the expected JSON object.
 * Outcomes are collected and filtered at the end, so a failure lists every bad answer with its
 * label.
 */
import { randomBytes } from 'node:crypto';
import { STAFF_PATH } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/sessions.js';
import { findStaff, insertStaffSession } from '../src/db/repo/staff.js';
import { staffOperations } from '../src/routes/staff.js';
import type { Check } from '../src/validate.js';
import { BAD_VALUES, longest, wellFormed, type Outcome } from './badValues.js';
import { buildOnce } from './build.js';
import { world } from './fixtures.js';
import { STAFF_ENV, STAFF_PASSWORD, makeStaff } from './staff.js';

/**
 * Every field of every console operation with what a careless or hostile client sends, with
 * a staff session and without one, and bodies that are no JSON object at all. Whatever comes,
 * the answer is an envelope and never a fault of the service.
 */
type Body = Record<string, unknown>;

/**
 * Set only once the service is built, which is after the test tables are laid out. That is why the
 * baselines are functions and why `casesOf` runs inside a test.
 */
let member: Awaited<ReturnType<typeof makeStaff>>;
const service = buildOnce(
  async (app) => {
    await world(app);
    member = await makeStaff(app);
  },
  { env: STAFF_ENV },
);

/** values that carry each operation past its own rules to the database, one set or more */
const BASELINES: Record<string, () => Body[]> = {
  // The code is computed when the cases are made, so it belongs to the current time step.
  login: () => [{ name: member.name, password: STAFF_PASSWORD, code: member.code() }],
  logout: () => [{}],
  me: () => [{}],
  queue: () => [{ cause: 'report' }],
  item: () => [
    { kind: 'position', itemId: '1' },
    { kind: 'picture', itemId: 'topic/small/a.jpg' },
  ],
  // a suspension changes the row every time, so that every case reaches the database
  act: () => [
    { action: 'suspend', kind: 'user', itemId: '1', reason: '骚扰他人', days: 1 },
    { action: 'takeDown', kind: 'picture', itemId: 'topic/small/a.jpg', reason: '违规图片' },
  ],
  audit: () => [{ before: 1 }],
};

/**
 * With f checked fields, each baseline gives one case for itself, and for each field one per bad
 * value, one with the field left out and, where `longest` yields a text, one huge text. An
 * operation with two baselines, such as `act`, gets all of that twice.
 */
function casesOf(name: string, input: Record<string, Check<unknown>>) {
  const cases: Array<{ label: string; body: Body }> = [];
  // An operation without an entry in BASELINES is still tested, starting from an empty body.
  for (const base of BASELINES[name]?.() ?? [{}]) {
    const of = JSON.stringify(base);
    cases.push({ label: `the baseline ${of}`, body: base });
    for (const [field, check] of Object.entries(input)) {
      for (const [what, value] of BAD_VALUES) {
        cases.push({ label: `${of}: ${field} = ${what}`, body: { ...base, [field]: value } });
      }
      const without = Object.fromEntries(Object.entries(base).filter(([key]) => key !== field));
      cases.push({ label: `${of}: without ${field}`, body: without });
      const huge = longest(check, field);
      if (huge) {
        cases.push({ label: `${of}: ${field} = a huge text`, body: { ...base, [field]: huge } });
      }
    }
  }
  return cases;
}

/**
 * An undefined `type` or `token` leaves its header out altogether, which is a different case from
 * sending it empty.
 */
async function send(name: string, payload: string, token: string | undefined, type?: string) {
  const response = await service().inject({
    method: 'POST',
    url: `${STAFF_PATH}/${name}`,
    headers: {
      ...(type !== undefined && { 'content-type': type }),
      ...(token !== undefined && { authorization: `Bearer ${token}` }),
    },
    payload,
  });
  return { status: response.statusCode, body: response.body };
}

/** a fresh staff session, as a login leaves one: a logout case ends its own only */
async function freshToken(): Promise<string> {
  // The session is written directly to the database, since a login would need a one-time code for
  // every case. The table holds only the hash of the token; the plain token goes into the header.
  // It lasts an hour, 3600_000 ms.
  const token = randomBytes(32).toString('base64url');
  const row = await findStaff(service().db, member.name);
  await insertStaffSession(service().db, {
    token_hash: hashToken(token),
    staff_id: row?.id ?? 0,
    created_at: new Date().toISOString(),
    expires_at: new Date(Date.now() + 3600_000).toISOString(),
  });
  return token;
}

const SESSIONS = [
  ['with a staff session', true],
  ['without a session', false],
] as const;

describe('bad values in every field of the console operations', () => {
  it.each([
    ['text', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no content type', undefined],
  ])('tells a console that sends %s that it takes JSON', async (_what, type) => {
    const answer = await send('queue', '{}', await freshToken(), type);
    expect(JSON.parse(answer.body)).toMatchObject({ resultMessage: '请求内容必须是JSON对象' });
  });

  it.each(
    staffOperations.flatMap((op) =>
      SESSIONS.map(([label, signed]) => [op.ref.name, label, op, signed] as const),
    ),
  )('%s %s answers every one with an envelope, never a fault', async (name, _label, op, signed) => {
    const outcomes: Outcome[] = [];
    for (const { label, body } of casesOf(name, op.input)) {
      // a logout or a login case may end or take the session and the step: each case its own
      const token = signed ? await freshToken() : undefined;
      const answer = await send(name, JSON.stringify(body), token, 'application/json');
      outcomes.push({ label, ...answer });
    }
    expect(outcomes.filter((o) => !wellFormed(o))).toEqual([]);
  });

  // The payloads are raw text because some cannot be made by stringifying an object: `__proto__`
  // in an object literal sets the prototype and would vanish from the JSON. The deep one nests
  // 5000 arrays, the huge one carries 13 MiB of text.
  const BODIES: Array<[string, string, string | undefined]> = [
    ['a body that is not JSON', 'not json', 'application/json'],
    ['broken JSON', '{"kind":', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['a JSON array', '[{"kind":"position"}]', 'application/json'],
    ['a JSON text', '"position"', 'application/json'],
    ['a JSON number', '1e21', 'application/json'],
    [
      '__proto__ as a field',
      '{"__proto__":{"needsStaff":false},"kind":"position"}',
      'application/json',
    ],
    ['constructor as a field', '{"constructor":{"prototype":{"x":1}}}', 'application/json'],
    ['deeply nested JSON', `${'['.repeat(5000)}${']'.repeat(5000)}`, 'application/json'],
    ['a form instead of JSON', 'kind=position&itemId=1', 'application/x-www-form-urlencoded'],
    ['text instead of JSON', '{"kind":"position"}', 'text/plain'],
    ['no content type', '{"kind":"position"}', undefined],
    ['a huge body', JSON.stringify({ reason: 'x'.repeat(13 * 1024 * 1024) }), 'application/json'],
  ];

  it.each(SESSIONS.map(([label, signed]) => [label, signed] as const))(
    'every operation %s answers bodies that are no JSON object with an envelope',
    async (_label, signed) => {
      const outcomes: Outcome[] = [];
      // The last three names are no operations. `__proto__` and `constructor` would be found on
      // any plain object, so a careless lookup by name would take them for one.
      for (const name of [
        ...staffOperations.map((op) => op.ref.name),
        'nothing',
        '__proto__',
        'constructor',
      ]) {
        for (const [label, payload, type] of BODIES) {
          const token = signed ? await freshToken() : undefined;
          outcomes.push({
            label: `${name}: ${label}`,
            ...(await send(name, payload, token, type)),
          });
        }
      }
      expect(outcomes.filter((o) => !wellFormed(o))).toEqual([]);
    },
  );
});
