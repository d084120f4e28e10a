/*
 * Accepts a phone's imsi, channel and optional position without a login and hands them to
 * recordVisitor, stamped with ctx.now as ISO text.
 */
import { account } from '@zokly/protocol';
import { recordVisitor } from '../../db/repo/visitors.js';
import { ok } from '../../envelope.js';
import { num, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';

/** A phone on which nobody has logged in yet announces itself once. */
export const visitorRecord = defineOp(
  account.visitorRecord,
  {
    needsUser: false,
    input: {
      imsi: text({ max: 100, min: 1 }),
      channelsourceid: num({ integer: true, min: 0, max: 1e9 }),
      channelsourcecode: text({ max: 40 }),
      longitude: optional(num({ min: -180, max: 180 }), null),
      latitude: optional(num({ min: -90, max: 90 }), null),
    },
  },
  async (ctx, p) => {
    // A coordinate left out is passed on as null, which keeps it distinct from a real 0.
    await recordVisitor(ctx.db, {
      imsi: p.imsi,
      channelsourceid: p.channelsourceid,
      channelsourcecode: p.channelsourcecode,
      longitude: p.longitude,
      latitude: p.latitude,
      created_at: ctx.now.toISOString(),
    });
    // The result of recordVisitor is not looked at, so the answer is the same empty list whenever
    // the call completes.
    return ok([]);
  },
);
