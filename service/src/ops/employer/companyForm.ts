import { employer, type CompanyRecord } from '@zokly/protocol';
import { notYou } from '../../auth/rules.js';
import {
  companyOfEmployer,
  insertEmployerCompany,
  isOwnCompanyPicture,
  takeLooseCompanyPictures,
  updateCompanyOf,
  type CompanyFields,
} from '../../db/repo/companies.js';
import type { Company } from '../../db/schema.js';
import { ok, refuse, type Envelope } from '../../envelope.js';
import { removePicture } from '../../media/pictures.js';
import { id, num, optional, text } from '../../validate.js';
import type { UserContext } from '../context.js';
import { defineOp } from '../define.js';
import { cityOfPoint } from './place.js';

/** The company as the phone reads it, by the phone's field names. */
export function companyRecord(company: Company): CompanyRecord {
  return {
    id: company.id,
    businessuserid: company.user_id,
    photo: company.photo,
    name: company.name,
    introduction: company.introduction,
    address: company.address,
    longitude: company.longitude,
    latitude: company.latitude,
    contactemail: company.contactemail,
    contactphone: company.phone,
    contact: company.contact,
  };
}

const free = optional(text({ max: 2000 }), '');

const input = {
  id: optional(id(), null),
  businessuserid: optional(id(), null),
  photo: free,
  name: free,
  introduction: free,
  address: free,
  longitude: num({ min: -180, max: 180 }),
  latitude: num({ min: -90, max: 90 }),
  contactemail: free,
  contactphone: free,
  contact: free,
};

type Form = {
  id: number | null;
  businessuserid: number | null;
  photo: string;
  name: string;
  introduction: string;
  address: string;
  longitude: number;
  latitude: number;
  contactemail: string;
  contactphone: string;
  contact: string;
};

/** The longest texts, counted as the phone counts them; the address holds its city too. */
const LIMITS = [
  ['name', 30, '公司名过长'],
  ['introduction', 300, '公司简介过长'],
  ['address', 60, '公司地址过长'],
  ['contactemail', 30, 'E-mail过长'],
  ['contactphone', 20, '联系电话过长'],
  ['contact', 20, '联系人过长'],
] as const;

/** The company's fields from a form, or why the form cannot be saved. */
async function fieldsOf(
  ctx: UserContext,
  p: Form,
  current: Company | undefined,
): Promise<CompanyFields | string> {
  const trimmed = {
    name: p.name.trim(),
    introduction: p.introduction.trim(),
    address: p.address.trim(),
    contactemail: p.contactemail.trim(),
    contactphone: p.contactphone.trim(),
    contact: p.contact.trim(),
  };
  for (const [field, max, message] of LIMITS) {
    if (trimmed[field].length > max) return message;
  }
  if (!trimmed.name) return '请填写公司名';
  if (!trimmed.address) return '请填写公司地址';
  const photo = p.photo.trim();
  if (!current && !photo) return '请上传公司图片';
  // the picture must be the one the company has, or one this employer uploaded
  if (
    photo &&
    photo !== current?.photo &&
    !(await isOwnCompanyPicture(ctx.db, ctx.user.id, photo))
  ) {
    return '公司图片无效，请重新上传';
  }
  const place = cityOfPoint(p.longitude, p.latitude);
  if (!place) return '无法确定公司地址所在的城市，请检查地址';
  return {
    name: trimmed.name,
    introduction: trimmed.introduction,
    address: trimmed.address,
    city: place.city,
    citycode: place.citycode,
    longitude: p.longitude,
    latitude: p.latitude,
    photo,
    contactemail: trimmed.contactemail,
    phone: trimmed.contactphone,
    contact: trimmed.contact,
  };
}

/** Pictures the saved company no longer names go, files and all. */
async function tidyPictures(ctx: UserContext, kept: string, replaced: string): Promise<void> {
  const loose = await takeLooseCompanyPictures(ctx.db, ctx.user.id, kept);
  if (replaced && replaced !== kept) loose.push(replaced);
  for (const name of loose) await removePicture(ctx.media, 'company', name, ctx.log);
}

const ALREADY_PUBLISHED = '公司信息已经发布，请修改公司信息';

async function saveCompany(
  ctx: UserContext,
  p: Form,
  mode: 'create' | 'update',
): Promise<Envelope<[]>> {
  const denied = notYou(ctx, p.businessuserid, 1);
  if (denied) return denied;
  const current = await companyOfEmployer(ctx.db, ctx.user.id);
  if (mode === 'create' && current) return refuse(ALREADY_PUBLISHED);
  if (mode === 'update' && (!current || (p.id !== null && p.id !== current.id))) {
    return refuse(current ? '无权修改其他公司的信息' : '请先发布公司信息');
  }
  const fields = await fieldsOf(ctx, p, current);
  if (typeof fields === 'string') return refuse(fields);

  if (mode === 'create') {
    const made = await insertEmployerCompany(ctx.db, {
      ...fields,
      user_id: ctx.user.id,
      created_at: ctx.now.toISOString(),
    });
    // a second tap that overtook the first finds the company made by then
    if (made === undefined) return refuse(ALREADY_PUBLISHED);
  } else if (current && !(await updateCompanyOf(ctx.db, ctx.user.id, current.id, fields))) {
    return refuse('无权修改其他公司的信息');
  }
  await tidyPictures(ctx, fields.photo ?? '', current?.photo ?? '');
  return ok([], mode === 'create' ? '公司信息发布成功' : '公司信息修改成功');
}

/** The first description of the employer's company; a second one is an update. */
export const createCompany = defineOp(
  employer.createCompany,
  { needsUser: 'B', refusalStatus: 1, input },
  (ctx, p) => saveCompany(ctx, p, 'create'),
);

/** A change of the employer's own company; whatever id the phone names, no other is touched. */
export const updateCompany = defineOp(
  employer.updateCompany,
  { needsUser: 'B', refusalStatus: 1, input },
  (ctx, p) => saveCompany(ctx, p, 'update'),
);
