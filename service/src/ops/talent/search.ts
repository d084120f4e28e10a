import { CODE_TABLES, JOB_TYPE, TALENT_PAGE, TALENT_RADIUS, talent } from '@zokly/protocol';
import { notYou } from '../../auth/rules.js';
import { companyOfEmployer } from '../../db/repo/companies.js';
import { findTalent, recordFinds, type TalentCriteria } from '../../db/repo/talent.js';
import { ok, refuse } from '../../envelope.js';
import { id, num, oneOf, optional, text } from '../../validate.js';
import { defineOp } from '../define.js';

export const TALENT_MESSAGES = {
  noCompany: '请先填写企业信息',
  none: '没有找到符合您要求的人才',
} as const;

const code = optional(text({ pattern: /^\d{2}$/ }), '');

/**
 * The form asks for experience by the bands positions ask for ("1年以下", "1-2年" …), while
 * seekers keep theirs by the resume editor's codes: the band's resume codes.
 */
const EXPERIENCE_BANDS: Readonly<Record<string, string[]>> = {
  '02': ['01', '02'],
  '03': ['03'],
  '04': ['04'],
  '05': ['05'],
  '06': ['06'],
};

/** The keyword finds a name by a piece of it, or a job type by a piece of its name. */
function keywordOf(text: string): TalentCriteria['keyword'] {
  const piece = text.trim();
  if (!piece) return undefined;
  const jobTypes = CODE_TABLES[JOB_TYPE].filter((e) => e.Name.includes(piece)).map((e) => e.Code);
  return { piece, jobTypes };
}

/**
 * One page of the seekers who match, nearest the employer's company first; each carries its
 * distance in whole metres. The seekers shown are noted: the employer may read their resumes.
 * The education criterion is taken and does not narrow: resumes do not tell it.
 */
export const talentSearch = defineOp(
  talent.search,
  {
    needsUser: 'B',
    input: {
      uvo_id: id(),
      job_type_code: code,
      job_payment_code: code,
      resume_experience_code: code,
      gender: optional(oneOf('1', '2'), ''),
      distance: optional(oneOf('1', '2', '3'), ''),
      keyword: optional(text({ max: 40 }), ''),
      startIndex: num({ integer: true, min: 0, max: 100_000 }),
    },
  },
  async (ctx, p) => {
    const refused = notYou(ctx, p.uvo_id);
    if (refused) return refused;
    const company = await companyOfEmployer(ctx.db, ctx.user.id);
    if (!company) return refuse(TALENT_MESSAGES.noCompany);
    const criteria: TalentCriteria = {
      companyId: company.id,
      centre: { lng: company.longitude, lat: company.latitude },
      metres: p.distance ? TALENT_RADIUS[p.distance] : undefined,
      experiences: EXPERIENCE_BANDS[p.resume_experience_code] ?? [],
      keyword: keywordOf(p.keyword),
      ...(p.job_type_code && { jobType: p.job_type_code }),
      ...(p.job_payment_code && { payment: p.job_payment_code }),
      ...(p.gender && { gender: p.gender }),
    };
    const rows = await findTalent(ctx.db, criteria, p.startIndex, TALENT_PAGE);
    // nothing at all is worth a word; an empty later page only ends the paging
    if (rows.length === 0 && p.startIndex === 0) return refuse(TALENT_MESSAGES.none);
    await recordFinds(
      ctx.db,
      ctx.user.id,
      rows.map((r) => r.personaluserid),
      ctx.now.toISOString(),
    );
    return ok(
      rows.map((r) => ({
        personaluserid: r.personaluserid,
        name: r.name,
        resume_experience_code: r.resume_experience_code,
        distance: Math.round(r.metres),
      })),
    );
  },
);
