import { JOB_EDUCATION, JOB_EXPERIENCE, JOB_PAYMENT, JOB_TYPE, positions } from '@zokly/protocol';
import { notYou } from '../../auth/rules.js';
import { companyOfEmployer } from '../../db/repo/companies.js';
import {
  changePosition,
  isOwnTakenDown,
  positionsOfEmployer,
  publishPosition,
  withdrawPosition,
  type OwnPosition,
  type PositionWrite,
} from '../../db/repo/employerPositions.js';
import { ok, refuse } from '../../envelope.js';
import { id, num, optional, text, type Check } from '../../validate.js';
import { defineOp } from '../define.js';
import { nameOf, welfareNames } from '../../codeNames.js';
import { echoed } from '../jobs/fields.js';
import { codeOf, welfareCodes } from './fields.js';
import { wordsIn } from '../../safety/words.js';

/** a refusal the form shows as the service's text */
const REFUSED = 1;
const NOT_YOURS = '该职位不存在或已撤销';
const TAKEN_DOWN = '该职位已被下架，不能修改';

const row = (p: OwnPosition) => ({
  id: p.id,
  companyid: p.company_id,
  title: p.title,
  companyname: p.companyname,
  job_type_code: p.job_type_code,
  job_payment_code: p.job_payment_code,
  job_welfare_code: p.job_welfare_code,
  job_education_code: p.job_education_code,
  job_experience_code: p.job_experience_code,
  job_welfare_name: welfareNames(p.job_welfare_code),
  job_type_name: nameOf(JOB_TYPE, p.job_type_code),
  job_payment_name: nameOf(JOB_PAYMENT, p.job_payment_code),
  job_education_name: nameOf(JOB_EDUCATION, p.job_education_code),
  job_experience_name: nameOf(JOB_EXPERIENCE, p.job_experience_code),
  responsibility: p.description,
  companyaddress: p.address,
  takedownReason: p.takedown_reason,
});

/** The employer's own open positions and those staff took down, newest first. */
export const employerPositions = defineOp(
  positions.employerPositions,
  { needsUser: 'B', refusalStatus: REFUSED, input: { id: optional(id(), null) } },
  async (ctx, p) => {
    // This id stands for the employer, not a position. It is only checked; the query below takes
    // the id of the signed-in user.
    const denied = notYou(ctx, p.id, REFUSED);
    if (denied) return denied;
    const rows = await positionsOfEmployer(ctx.db, ctx.user.id);
    // An employer with no positions gets a refusal, so a successful answer holds at least one row.
    if (rows.length === 0) return refuse('您还没有发布职位信息', REFUSED);
    return ok(rows.map(row));
  },
);

/**
 * The fields of a position as the form sends them. The names beside the codes are the phone's
 * copy of the code tables: the service keeps the codes and names them from its own tables.
 */
const fields = {
  title: text({ max: 30 }),
  companyaddress: text({ max: 60 }),
  companylongitude: num({ min: -180, max: 180 }),
  companylatitude: num({ min: -90, max: 90 }),
  job_type_code: codeOf(JOB_TYPE),
  job_payment_code: codeOf(JOB_PAYMENT),
  job_welfare_code: welfareCodes(),
  job_education_code: codeOf(JOB_EDUCATION),
  job_experience_code: codeOf(JOB_EXPERIENCE),
  responsibility: text({ max: 300 }),
  job_type_name: echoed(),
  job_payment_name: echoed(),
  job_welfare_name: echoed(),
  job_education_name: echoed(),
  job_experience_name: echoed(),
} satisfies Record<string, Check<unknown>>;

/**
 * The part of the parsed input that is stored. The echoed names are left out, so using one in
 * written would not compile.
 */
interface Sent {
  title: string;
  companyaddress: string;
  companylongitude: number;
  companylatitude: number;
  job_type_code: string;
  job_payment_code: string;
  job_welfare_code: string;
  job_education_code: string;
  job_experience_code: string;
  responsibility: string;
}

/**
 * A position's texts, checked again at every publish and change for the money words: a
 * change that still holds one flags it for staff again (also after staff cleared it, since
 * the texts are new), and one that no longer holds any clears the flag.
 */
function written(p: Sent, feeWords: readonly string[]): PositionWrite | undefined {
  const title = p.title.trim();
  const address = p.companyaddress.trim();
  const description = p.responsibility.trim();
  if (!title || !address || !description) return undefined;
  return {
    title,
    address,
    description,
    longitude: p.companylongitude,
    latitude: p.companylatitude,
    job_type_code: p.job_type_code,
    job_payment_code: p.job_payment_code,
    job_welfare_code: p.job_welfare_code,
    job_education_code: p.job_education_code,
    job_experience_code: p.job_experience_code,
    fee_flag: wordsIn(`${title}\n${description}`, feeWords).join(','),
  };
}

const BLANK = '职位名称、地址和描述不能为空';

/** Publishes a new position of the employer's own company, open at once. */
export const publish = defineOp(
  positions.publish,
  {
    needsUser: 'B',
    refusalStatus: REFUSED,
    input: {
      companyid: id(),
      ...fields,
      // sent as fixed values by every phone; a new position is always open and the company's
      companyname: echoed(),
      companylicense: echoed(),
      companycitycode: echoed(),
      recruitmentcontact: echoed(),
      recruitmentphonenum: echoed(),
      recruitmentemail: echoed(),
      publishdata: echoed(),
      status: echoed(),
      operationstatus: echoed(),
      origin: echoed(),
    },
  },
  async (ctx, p) => {
    const company = await companyOfEmployer(ctx.db, ctx.user.id);
    if (!company) return refuse('请先发布公司信息', REFUSED);
    if (company.id !== p.companyid) return refuse('只能为自己的公司发布职位', REFUSED);
    const values = written(p, ctx.config.feeWords);
    if (!values) return refuse(BLANK, REFUSED);
    await publishPosition(ctx.db, {
      companyId: company.id,
      city: company.city,
      citycode: company.citycode,
      at: ctx.now.toISOString(),
      fields: values,
    });
    return ok([], '职位发布成功');
  },
);

/** Changes one of the employer's own open positions. */
export const change = defineOp(
  positions.change,
  { needsUser: 'B', refusalStatus: REFUSED, input: { id: id(), ...fields } },
  async (ctx, p) => {
    const values = written(p, ctx.config.feeWords);
    if (!values) return refuse(BLANK, REFUSED);
    const at = ctx.now.toISOString();
    const changed = await changePosition(ctx.db, {
      userId: ctx.user.id,
      id: p.id,
      at,
      fields: values,
    });
    if (changed) return ok([], '职位修改成功');
    const down = await isOwnTakenDown(ctx.db, ctx.user.id, p.id);
    return refuse(down ? TAKEN_DOWN : NOT_YOURS, REFUSED);
  },
);

/** Withdraws one of the employer's own positions: gone from searches, applications kept. */
export const withdraw = defineOp(
  positions.withdraw,
  { needsUser: 'B', refusalStatus: REFUSED, input: { id: id() } },
  async (ctx, p) => {
    const at = ctx.now.toISOString();
    const done = await withdrawPosition(ctx.db, { userId: ctx.user.id, id: p.id, at });
    return done ? ok([], '职位已撤销') : refuse(NOT_YOURS, REFUSED);
  },
);
