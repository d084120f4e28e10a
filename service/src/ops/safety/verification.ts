/*
 * Lets an employer see where its company's verification stands and send a credit code with a
 * licence photo for it. Both operations first go through ownCompany, which gives either the
 * company or a refusal ready to return, and both answer with a list of one record. A submission
 * moves from checks to storing the picture, saving the request and removing the replaced picture,
 * and that order matters: a bad code or a verified company is turned away before a picture is
 * stored.
 */
import { isCreditCode, safety, type CompanyVerification } from '@zokly/protocol';
import { notYou } from '../../auth/rules.js';
import { companyOfEmployer } from '../../db/repo/companies.js';
import {
  submitVerification as saveRequest,
  verificationOf as readVerification,
  type VerificationRow,
} from '../../db/repo/verifications.js';
import { ok, refuse, type Refusal } from '../../envelope.js';
import type { Company } from '../../db/schema.js';
import { removePicture, storePhonePicture } from '../../media/pictures.js';
import { chinaTime } from '../../time.js';
import { id, text } from '../../validate.js';
import type { UserContext } from '../context.js';
import { defineOp } from '../define.js';

const REFUSED = 1;

export const VERIFICATION_MESSAGES = {
  noCompany: '请先发布公司信息',
  badCode: '统一社会信用代码不正确',
  verified: '公司已通过认证，无需再次提交',
  submitted: '认证资料已提交，请等待审核',
} as const;

const NONE: CompanyVerification = {
  state: 'none',
  creditCode: '',
  licencePhoto: '',
  reason: '',
  updatedAt: '',
};

function record(row: VerificationRow | undefined): CompanyVerification {
  // A company with no request yet still gets a full record, in state 'none' with empty fields, so
  // the answer is never an empty list.
  if (!row) return NONE;
  return {
    state: row.state,
    creditCode: row.credit_code,
    licencePhoto: row.licence_photo,
    reason: row.reason,
    updatedAt: chinaTime(new Date(row.updated_at)).slice(0, 16),
  };
}

/** The employer's own company, or the refusal; `businessuserid` must be the session's user. */
async function ownCompany(
  ctx: UserContext,
  named: number,
): Promise<{ company: Company } | { refusal: Refusal }> {
  const denied = notYou(ctx, named, REFUSED);
  if (denied) return { refusal: denied };
  // The lookup goes by the session's user id, not by the id the phone named.
  const company = await companyOfEmployer(ctx.db, ctx.user.id);
  return company ? { company } : { refusal: refuse(VERIFICATION_MESSAGES.noCompany, REFUSED) };
}

/** Where the employer's company verification stands. */
export const verificationOf = defineOp(
  safety.verificationOf,
  { needsUser: 'B', refusalStatus: REFUSED, input: { businessuserid: id() } },
  async (ctx, p) => {
    const own = await ownCompany(ctx, p.businessuserid);
    if ('refusal' in own) return own.refusal;
    return ok([record(await readVerification(ctx.db, own.company.id))]);
  },
);

/**
 * The company's credit code and a photo of its business licence, for staff to check. The
 * photo is kept in the company pictures, as every company photo is; one sent before it is
 * removed once the new one is recorded. A verified company has nothing more to send.
 */
export const submitVerification = defineOp(
  safety.submitVerification,
  {
    needsUser: 'B',
    refusalStatus: REFUSED,
    input: {
      businessuserid: id(),
      creditCode: text({ max: 40 }),
      licence: text({ max: 12 * 1024 * 1024 }),
    },
  },
  async (ctx, p) => {
    const own = await ownCompany(ctx, p.businessuserid);
    if ('refusal' in own) return own.refusal;
    // Spaces around the code and lower-case letters are forgiven: " 91ab " is checked, and would
    // be saved, as "91AB".
    const creditCode = p.creditCode.trim().toUpperCase();
    if (!isCreditCode(creditCode)) return refuse(VERIFICATION_MESSAGES.badCode, REFUSED);
    const before = await readVerification(ctx.db, own.company.id);
    // Either mark is enough to refuse, the company's own flag or the state of its request.
    if (own.company.verified === 1 || before?.state === 'verified') {
      return refuse(VERIFICATION_MESSAGES.verified, REFUSED);
    }
    const stored = await storePhonePicture(ctx.config, ctx.media, 'company', p.licence);
    if ('refusal' in stored) return refuse(stored.refusal, REFUSED);
    await saveRequest(ctx.db, {
      companyId: own.company.id,
      creditCode,
      licencePhoto: stored.name,
      at: ctx.now.toISOString(),
    });
    // Removal waits for the save, so the row does not name a picture already gone; an equal name
    // is skipped, since removing it would delete the new photo.
    if (before && before.licence_photo !== stored.name) {
      await removePicture(ctx.media, 'company', before.licence_photo, ctx.log);
    }
    // Read again because `before` still holds the row as it was ahead of the save.
    const now = await readVerification(ctx.db, own.company.id);
    return ok([record(now)], VERIFICATION_MESSAGES.submitted);
  },
);
