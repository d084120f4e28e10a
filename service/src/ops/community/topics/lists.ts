import { COMMUNITY_PAGE, TOPIC_RELATION, community } from '@zokly/protocol';
import { answer, ok } from '../../../envelope.js';
import {
  countSectionTopics,
  latestTopics as latest,
  relatedTopics as related,
  sectionExists,
  sectionTopics as ofSection,
  type Relation,
} from '../../../db/repo/topics.js';
import { id, num, optional } from '../../../validate.js';
import { defineOp } from '../../define.js';
import { plain, rowNumber, startIndex, topicRecord, viewerOf } from './fields.js';

/** The newest topics of all sections; with `id`, only those newer than that topic. */
export const latestTopics = defineOp(
  community.latestTopics,
  { needsUser: false, input: { rowNumber: rowNumber(5), id: optional(id(), null) } },
  async (ctx, p) => {
    const rows = await latest(ctx.db, {
      viewer: viewerOf(ctx),
      rows: p.rowNumber,
      newerThan: p.id,
    });
    return ok(rows.map((r) => topicRecord(r, 0)));
  },
);

/** A page of a section's topics; the status carries how many topics match. */
export const sectionTopics = defineOp(
  community.sectionTopics,
  {
    needsUser: false,
    input: {
      id: id(),
      searchIsEssential: optional(num({ integer: true, min: 0, max: 1 }), 0),
      startIndex: startIndex(),
      rowNumber: rowNumber(4),
      searchTopicTitle: plain(40),
    },
  },
  async (ctx, p) => {
    if (!(await sectionExists(ctx.db, p.id))) return answer(0, '该版块不存在', []);
    // a search of blanks only is no search, as the phone itself sends none
    const title = p.searchTopicTitle.trim() === '' ? null : p.searchTopicTitle.trim();
    const filter = { sectionId: p.id, essential: p.searchIsEssential === 1, title };
    const [rows, count] = await Promise.all([
      ofSection(ctx.db, {
        ...filter,
        viewer: viewerOf(ctx),
        offset: p.startIndex,
        rows: p.rowNumber,
      }),
      countSectionTopics(ctx.db, filter),
    ]);
    return answer(
      count,
      '操作成功',
      rows.map((r) => topicRecord(r, p.startIndex)),
    );
  },
);

const RELATIONS: Record<number, Relation> = {
  [TOPIC_RELATION.posted]: 'posted',
  [TOPIC_RELATION.replied]: 'replied',
  [TOPIC_RELATION.favourites]: 'favourites',
  [TOPIC_RELATION.liked]: 'liked',
};

/** The session user's own topics of one kind; status 1 when there are no (more). */
export const relatedTopics = defineOp(
  community.relatedTopics,
  {
    needsUser: true,
    input: {
      topicType: num({ integer: true, min: 0, max: 3 }),
      startIndex: startIndex(),
      rowNumber: rowNumber(10),
    },
  },
  async (ctx, p) => {
    const rows = await related(ctx.db, {
      userId: ctx.user.id,
      relation: RELATIONS[p.topicType],
      offset: p.startIndex,
      rows: p.rowNumber,
    });
    if (rows.length === 0) return answer(COMMUNITY_PAGE.nothing, '已经是最后一条记录啦', []);
    return ok(rows.map((r) => topicRecord(r, p.startIndex)));
  },
);
