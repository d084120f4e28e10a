import { chat, USER_TOPICS } from '@zokly/protocol';
import { answer, ok } from '../../../envelope.js';
import { relatedTopics } from '../../../db/repo/topics.js';
import { findUserById } from '../../../db/repo/users.js';
import { id, num, oneOf, pageStart } from '../../../validate.js';
import { defineOp } from '../../define.js';

/** A page never holds more than this, whatever a phone asks for. */
const PAGE_MAX = 50;

/** China time as the records keep it, as milliseconds since 1970. */
const millisOf = (chinaTime: string) => Date.parse(`${chinaTime.replace(' ', 'T')}+08:00`);

/** A page of the topics a user posted, newest first; anybody may read it. */
export const userTopics = defineOp(
  chat.userTopics,
  {
    needsUser: false,
    input: {
      userId: id(),
      userType: oneOf('P', 'B'),
      startIndex: pageStart(),
      rowNumber: num({ integer: true, min: 1, max: PAGE_MAX }),
    },
  },
  async (ctx, p) => {
    const user = await findUserById(ctx.db, p.userId);
    if (!user || user.type !== p.userType) return answer(USER_TOPICS.nothing, '该用户不存在');
    const rows = await relatedTopics(ctx.db, {
      userId: user.id,
      relation: 'posted',
      offset: p.startIndex,
      rows: p.rowNumber,
    });
    if (rows.length === 0) return answer(USER_TOPICS.nothing, '已经是最后一条记录啦');
    return ok(
      rows.map((t) => ({
        id: t.id,
        startIndex: p.startIndex,
        title: t.title,
        content: t.content,
        photo1: t.photo1,
        updateTime: { time: millisOf(t.update_time) },
      })),
    );
  },
);
