/*
 * Records a phone by its imsi before any login, keeping one entry that later calls update. The
 * handler looks the imsi up first, then either refreshes the entry found or inserts a new one, and
 * answers with an empty list in both cases.
 */
import { ok } from '../../envelope.js';
import { num, optional, text } from '../../validate.js';
import { defineOp } from '../types.js';

/** A phone on which nobody has logged in yet announces itself once. */
export const visitorRecord = defineOp(
  {
    root: 'userget',
    name: 'resultL',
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
    const now = ctx.now.toISOString();
    const seen = await ctx.db
      .selectFrom('visitors')
      .select('id')
      .where('imsi', '=', p.imsi)
      .executeTakeFirst();
    // A returning phone changes only its coordinates; the channel fields and created_at keep the
    // values of the first call.
    if (seen) {
      await ctx.db
        .updateTable('visitors')
        .set({ longitude: p.longitude, latitude: p.latitude })
        .where('id', '=', seen.id)
        .execute();
    } else {
      await ctx.db
        .insertInto('visitors')
        .values({
          imsi: p.imsi,
          channelsourceid: p.channelsourceid,
          channelsourcecode: p.channelsourcecode,
          longitude: p.longitude,
          latitude: p.latitude,
          created_at: now,
        })
        .execute();
    }
    return ok([]);
  },
);
