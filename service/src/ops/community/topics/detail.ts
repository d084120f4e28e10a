import { community } from '@zokly/protocol';
import { refuse } from '../../../envelope.js';
import { countView, topicDetail as detailOf } from '../../../db/repo/topics.js';
import { id } from '../../../validate.js';
import { defineOp } from '../../define.js';
import { topicDetail, viewerOf } from './fields.js';

/**
 * A topic in full, counting the view. The phones read the record itself, not an envelope:
 * its fields sit at the top level beside the usual status.
 */
export const topicDetailOp = defineOp(
  community.topicDetail,
  { needsUser: false, input: { id: id() } },
  async (ctx, p) => {
    await countView(ctx.db, p.id);
    const row = await detailOf(ctx.db, p.id, viewerOf(ctx));
    if (!row) return refuse('此贴可能已被删除.');
    return { resultStatus: 0, resultMessage: '', ...topicDetail(row) };
  },
);
