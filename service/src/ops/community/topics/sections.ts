/*
 * Serves the community's section list to visitors and signed-in users alike, renaming one query's
 * rows to the protocol's fields.
 */
import { community } from '@zokly/protocol';
import { ok } from '../../../envelope.js';
import { listSections } from '../../../db/repo/topics.js';
import { defineOp } from '../../define.js';

/** Every section, in the order the community shows them. */
export const sectionList = defineOp(
  community.sections,
  { needsUser: false, input: {} },
  async (ctx) => {
    const rows = await listSections(ctx.db);
    // Counts go out as numbers even if the query yields text: '12' becomes 12, and null becomes 0.
    return ok(
      rows.map((s) => ({
        id: s.id,
        sectionTitle: s.name,
        topicCount: Number(s.topic_count),
        focusCount: Number(s.focus_count),
      })),
    );
  },
);
