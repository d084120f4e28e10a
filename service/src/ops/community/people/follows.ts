import { chat, FOLLOW_STATE } from '@zokly/protocol';
import { answer, MESSAGES, ok, refuse } from '../../../envelope.js';
import { follow, followedBy, isFollowing, unfollow } from '../../../db/repo/follows.js';
import { findUserById } from '../../../db/repo/users.js';
import { id, oneOf } from '../../../validate.js';
import { defineOp } from '../../define.js';
import type { OpContext } from '../../context.js';
import { displayName } from '../topics/fields.js';

const focusFields = { focusUserId: id(), focusUserType: oneOf('P', 'B') };

/** The user a request names, when they exist with the type named. */
async function focusUser(ctx: OpContext, p: { focusUserId: number; focusUserType: string }) {
  const user = await findUserById(ctx.db, p.focusUserId);
  return user && user.type === p.focusUserType ? user : undefined;
}

/**
 * A user's page: photo, nickname (the hidden-middle number without one, as on topics),
 * company or home town. The status says whether the asker
 * follows them. Company and home town follow the user's own privacy setting: "2" shows them
 * to the people the user follows, "3" to nobody but the user.
 */
export const userInfo = defineOp(
  chat.userInfo,
  { needsUser: false, input: focusFields },
  async (ctx, p) => {
    const user = await focusUser(ctx, p);
    if (!user) return refuse('该用户不存在', -1);
    const asker = ctx.user?.id;
    const self = asker === user.id;
    const following = asker !== undefined && !self && (await isFollowing(ctx.db, asker, user.id));
    let hidden = false;
    if (!self && user.myinfovisibility === '3') hidden = true;
    if (!self && user.myinfovisibility === '2') {
      hidden = asker === undefined || !(await isFollowing(ctx.db, user.id, asker));
    }
    const record = {
      photo: user.photo,
      nikename: displayName(user.nikename, user.name),
      companyname: hidden ? '' : user.companyname,
      hometown: hidden ? '' : user.hometown,
    };
    return answer(following ? FOLLOW_STATE.following : FOLLOW_STATE.notFollowing, '', [record]);
  },
);

export const followUser = defineOp(
  chat.follow,
  { needsUser: true, input: focusFields },
  async (ctx, p) => {
    if (p.focusUserId === ctx.user.id) return refuse('不能关注自己', -1);
    const user = await focusUser(ctx, p);
    if (!user) return refuse('该用户不存在', -1);
    await follow(ctx.db, ctx.user.id, user.id, ctx.now.toISOString());
    return ok([], '关注朋友成功');
  },
);

export const unfollowUser = defineOp(
  chat.unfollow,
  { needsUser: true, input: focusFields },
  async (ctx, p) => {
    const removed = await unfollow(ctx.db, ctx.user.id, p.focusUserId);
    return removed ? ok([], '取消关注朋友成功') : refuse('您没有关注该用户', 1);
  },
);

/** The users whom the signed-in user follows; nobody reads another user's list. */
export const friends = defineOp(
  chat.friends,
  { needsUser: true, input: { userId: id(), userType: oneOf('P', 'B') } },
  async (ctx, p) => {
    if (p.userId !== ctx.user.id || p.userType !== ctx.user.type) {
      return refuse(MESSAGES.notYou, -1);
    }
    const rows = await followedBy(ctx.db, ctx.user.id);
    return ok(
      rows.map((u) => ({
        focusUserId: u.id,
        focusUserType: u.type,
        focusUserName: u.nikename || u.companyname || displayName('', u.name),
        // a user who shows the home town to fewer people than everyone keeps it off lists
        focusUserAddress:
          u.myinfovisibility === '2' || u.myinfovisibility === '3' ? '' : u.hometown,
        photo: u.photo,
        startIndex: 0,
      })),
    );
  },
);
