import { resume } from '@zokly/protocol';
import { notYou } from '../../auth/rules.js';
import { findUserById, setUserPhoto } from '../../db/repo/users.js';
import { ok, refuse } from '../../envelope.js';
import { removePicture, storePhonePicture } from '../../media/pictures.js';
import { id, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';

const photoInput = { id: optional(id(), null), photo: text({ max: 12 * 1024 * 1024 }) };

/**
 * A user's profile photo, the seeker's or the employer's: stored under a new name, the one it
 * replaces removed. Only the signed-in user's own photo changes.
 */
export function profilePhoto(ref: typeof resume.seekerPhoto, type: 'P' | 'B') {
  return defineOp(ref, { needsUser: type, input: photoInput }, async (ctx, p) => {
    const denied = notYou(ctx, p.id, 1);
    if (denied) return denied;
    const stored = await storePhonePicture(ctx.config, ctx.media, 'myinfo', p.photo);
    if ('refusal' in stored) return refuse(stored.refusal);
    const old = (await findUserById(ctx.db, ctx.user.id))?.photo ?? '';
    await setUserPhoto(ctx.db, ctx.user.id, stored.name);
    if (old && old !== stored.name) await removePicture(ctx.media, 'myinfo', old, ctx.log);
    return ok([{ photo: stored.name }], '头像修改成功');
  });
}

export const seekerPhoto = profilePhoto(resume.seekerPhoto, 'P');
