/*
 * Serves the moderation console through one POST route, which finds the operation by name in a map
 * built from a list of definitions. A request is checked in a fixed order: name, JSON object body,
 * staff session where one is needed, then fields. The first check that fails answers with its own
 * envelope, so a handler runs only with parsed fields. Handlers receive a context built per
 * request and leave storage and the moderation itself to the imported functions.
 */
import { MODERATED_KINDS, STAFF_ACTIONS, STAFF_PATH, STAFF_SESSION_ENDED } from '@zokly/protocol';
import { staff as refs } from '@zokly/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken } from '../auth/sessions.js';
import { badInput, ok, refuse, type Envelope } from '../envelope.js';
import { auditPage } from '../db/repo/staff.js';
import { act, ACT_MESSAGES, ITEM_ID_MAX } from '../staff/act.js';
import {
  endStaffSession,
  STAFF_MESSAGES,
  staffLogin,
  staffOfToken,
  type StaffMember,
} from '../staff/auth.js';
import { auditEntry, itemView, queue } from '../staff/views.js';
import { id, num, oneOf, optional, parse, text, type Parsed, type Schema } from '../validate.js';

/**
 * The moderation console's operations: POST of a JSON body to `${STAFF_PATH}/{name}`, answered
 * in the envelope. Every one but the login needs a live staff session (`Authorization: Bearer`);
 * a phone's session is no staff session, and a staff session is none on the phones' roots.
 */
interface StaffContext {
  app: FastifyInstance;
  request: FastifyRequest;
  token: string | undefined;
  /**
   * Read once per request, so the session check and the handler judge time by the same instant.
   */
  now: Date;
}

interface StaffOperation<S extends Schema> {
  ref: { readonly name: string };
  input: S;
  /** false only for the login */
  needsStaff: boolean;
  /**
   * The route passes null for `staff` only when `needsStaff` is false; otherwise a missing session
   * has been answered before this is called.
   */
  handle(ctx: StaffContext, staff: StaffMember | null, fields: Parsed<S>): Promise<Envelope>;
}

function define<S extends Schema>(
  ref: { readonly name: string },
  needsStaff: boolean,
  input: S,
  handle: (ctx: StaffContext, staff: StaffMember | null, fields: Parsed<S>) => Promise<Envelope>,
): StaffOperation<Schema> {
  // The compiler checks here that a handler matches its own schema; the cast then drops S so that
  // differently typed operations fit one list. It holds at run time because the route parses with
  // the same operation's `input` before calling its `handle`.
  return { ref, needsStaff, input, handle } as unknown as StaffOperation<Schema>;
}

const REASON_MAX = 200;
const itemId = () => text({ max: ITEM_ID_MAX });

const ended = (): Envelope<[]> => ({
  resultStatus: STAFF_SESSION_ENDED,
  resultMessage: STAFF_MESSAGES.ended,
  resultData: [],
});

/** Every console operation with the fields it takes, for the route and for tests walking them. */
export const staffOperations = [
  define(
    refs.login,
    false,
    { name: text({ max: 40 }), password: text({ max: 200 }), code: text({ max: 6 }) },
    async (ctx, _staff, p) => {
      const { app, request } = ctx;
      const done = await staffLogin(
        { db: app.db, config: app.config, log: request.log, ip: request.ip, now: ctx.now },
        p,
      );
      if ('refusal' in done) return refuse(done.refusal);
      request.log.info({ staff: done.name }, 'staff login');
      return ok([done], '登录成功');
    },
  ),
  define(refs.logout, true, {}, async (ctx) => {
    if (ctx.token) await endStaffSession(ctx.app.db, ctx.token);
    return ok([], '已退出登录');
  }),
  define(refs.me, true, {}, async (_ctx, staff) => ok([{ name: staff?.name ?? '' }])),
  define(
    refs.queue,
    true,
    { cause: optional(oneOf('report', 'flag', 'verification'), null) },
    async (ctx, _staff, p) => ok(await queue(ctx.app.db, p.cause)),
  ),
  define(
    refs.item,
    true,
    { kind: oneOf(...MODERATED_KINDS), itemId: itemId() },
    async (ctx, _staff, p) => {
      const view = await itemView(ctx.app.db, p.kind, p.itemId);
      return view ? ok([view]) : refuse('没有找到该内容');
    },
  ),
  define(
    refs.act,
    true,
    {
      action: oneOf(...STAFF_ACTIONS),
      kind: oneOf(...MODERATED_KINDS),
      itemId: itemId(),
      reason: text({ max: 2000 }),
      days: optional(num({ integer: true, min: 1, max: 3650 }), null),
      seen: optional(text({ max: ITEM_ID_MAX + 20 }), ''),
    },
    async (ctx, staff, p) => {
      const reason = p.reason.trim();
      if (reason === '') return refuse('请填写操作原因');
      // Spread into code points, so a character that takes two UTF-16 units counts as one: after
      // trimming, 200 pass and 201 are refused.
      if ([...reason].length > REASON_MAX) return refuse(`操作原因不能超过${REASON_MAX}个字`);
      if (!staff) return ended();
      // The trimmed reason replaces the one in `p`, as the later key wins. A truthy result is the
      // refusal's text, and the action is logged only when there is none.
      const refusal = await act(ctx.app.db, staff, { ...p, reason }, ctx.now);
      if (refusal) return refuse(refusal);
      ctx.request.log.info(
        { staff: staff.name, action: p.action, kind: p.kind, itemId: p.itemId },
        'staff action',
      );
      return ok([], ACT_MESSAGES.done);
    },
  ),
  define(refs.audit, true, { before: optional(id(), null) }, async (ctx, _staff, p) => {
    const rows = await auditPage(ctx.app.db, { before: p.before, limit: 50 });
    return ok(rows.map(auditEntry));
  }),
];

const table = new Map(staffOperations.map((op) => [op.ref.name, op]));

export async function staffRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    `${STAFF_PATH}/:name`,
    async (request: FastifyRequest<{ Params: { name: string } }>): Promise<Envelope> => {
      // A Map finds only the listed names; a plain object would also answer to inherited ones such
      // as `constructor`.
      const op = table.get(request.params.name);
      if (!op) return badInput('不支持的操作');
      const type = request.headers['content-type'] ?? '';
      const body = request.body;
      // Parameters after the type are accepted, as in `application/json; charset=utf-8`. Null and
      // arrays are ruled out on their own because `typeof` calls both 'object'.
      if (
        !/^application\/json\b/i.test(type) ||
        !body ||
        typeof body !== 'object' ||
        Array.isArray(body)
      ) {
        return badInput('请求内容必须是JSON对象');
      }
      const token = bearerToken(request.headers.authorization);
      const now = new Date();
      const staff = op.needsStaff ? await staffOfToken(app.db, token, now) : null;
      // Checked before the fields, so a caller whose session has ended hears that and not a
      // complaint about a field.
      if (op.needsStaff && !staff) return ended();
      const fields = parse(op.input, body as Record<string, unknown>);
      if ('error' in fields) return badInput(fields.error);
      return op.handle({ app, request, token, now }, staff, fields.value);
    },
  );
}
