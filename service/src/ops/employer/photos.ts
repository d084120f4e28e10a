import { employer } from '@zokly/protocol';
import { addCompanyPicture, dropOldCompanyPictures, ownsCompany } from '../../db/repo/companies.js';
import { ok, refuse } from '../../envelope.js';
import { removePicture, storePhonePicture } from '../../media/pictures.js';
import { id, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';
import { profilePhoto } from '../resume/photo.js';

const photoText = text({ max: 12 * 1024 * 1024 });

/** a form open for a while may try a few pictures; older unsaved ones are not kept for ever */
const LOOSE_PICTURES_KEPT = 5;

/** The employer's profile photo, kept as the seeker's is. */
export const employerPhoto = profilePhoto(employer.employerPhoto, 'B');

/**
 * A company picture. It becomes the company's picture only when the form that names it is
 * saved; until then it is kept as this employer's, so that no other employer can name it.
 * The `id` is the company's, empty before the company exists.
 */
export const companyPhoto = defineOp(
  employer.companyPhoto,
  {
    needsUser: 'B',
    input: { id: optional(id(), null), photo: photoText },
  },
  async (ctx, p) => {
    if (p.id !== null && !(await ownsCompany(ctx.db, ctx.user.id, p.id))) {
      return refuse('无权修改其他公司的图片');
    }
    const stored = await storePhonePicture(ctx.config, ctx.media, 'company', p.photo);
    if ('refusal' in stored) return refuse(stored.refusal);
    await addCompanyPicture(ctx.db, ctx.user.id, stored.name, ctx.now.toISOString());
    const dropped = await dropOldCompanyPictures(ctx.db, ctx.user.id, LOOSE_PICTURES_KEPT);
    for (const name of dropped) await removePicture(ctx.media, 'company', name, ctx.log);
    return ok([{ photo: stored.name }], '图片上传成功');
  },
);
