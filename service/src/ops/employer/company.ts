import { notYou } from '../../auth/rules.js';
import { companyOfEmployer } from '../../db/repo/companies.js';
import { employer } from '@zokly/protocol';
import { ok, refuse } from '../../envelope.js';
import { num, optional } from '../../validate.js';
import { defineOp } from '../define.js';
import { companyRecord } from './companyForm.js';

/**
 * Whether the employer has described the company: publishing, talent search and received
 * applications wait for it. The answer carries the company record, whose `id` and `address`
 * the positions list starts from.
 */
export const hasCompany = defineOp(
  employer.hasCompany,
  {
    needsUser: 'B',
    refusalStatus: 1,
    input: { businessuserid: optional(num({ integer: true, min: 1 }), null) },
  },
  async (ctx, p) => {
    const denied = notYou(ctx, p.businessuserid, 1);
    if (denied) return denied;
    const company = await companyOfEmployer(ctx.db, ctx.user.id);
    if (!company) return refuse('请先发布公司信息');
    return ok([
      {
        id: company.id,
        businessuserid: company.user_id,
        name: company.name,
        address: company.address,
        city: company.city,
        citycode: company.citycode,
        longitude: company.longitude,
        latitude: company.latitude,
        introduction: company.introduction,
        photo: company.photo,
        contact: company.contact,
        contactphone: company.phone,
      },
    ]);
  },
);

/** The employer's own company for the form; none yet is a refusal, which the form reads as "create". */
export const companyRead = defineOp(
  employer.companyOf,
  {
    needsUser: 'B',
    refusalStatus: 1,
    input: { businessuserid: optional(num({ integer: true, min: 1 }), null) },
  },
  async (ctx, p) => {
    const denied = notYou(ctx, p.businessuserid, 1);
    if (denied) return denied;
    const company = await companyOfEmployer(ctx.db, ctx.user.id);
    if (!company) return refuse('请先发布公司信息');
    return ok([companyRecord(company)]);
  },
);
