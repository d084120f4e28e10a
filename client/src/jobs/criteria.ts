import type { JobFilters } from '@zokly/protocol';
import { runtime } from '@/runtime';

/** The search criteria of the whole job search, as the store keeps them. */
export interface Criteria {
  radius: string;
  jobtype: string;
  welfare: string;
  payment: string;
  /** "1": only companies staff have verified; '' any */
  verified: string;
}

export const CRITERIA_KEYS = {
  radius: 'mapDis',
  jobtype: 'mapCode',
  welfare: 'jobwelfarecode',
  payment: 'jobpaymentcode',
  verified: 'verifiedOnly',
} as const;

export const RADII = [
  { label: '一公里', code: '1' },
  { label: '三公里', code: '3' },
  { label: '五公里', code: '5' },
] as const;

/** The job types two to a line, in the order their codes join in "mapCode". */
export const JOB_TYPE_CHOICES = [
  { label: '销售/客服', code: '01' },
  { label: '厨师/面点师', code: '03' },
  { label: '美容/美发', code: '04' },
  { label: '服务员/营业员/领班', code: '02' },
  { label: '足疗/保健/养生', code: '05' },
  { label: '物流/仓储/采购', code: '06' },
  { label: '司机/保安/后勤', code: '08' },
  { label: '技工/普工/生产', code: '07' },
  { label: '前台/行政/文员', code: '09' },
  { label: '互联网/电子商务', code: '10' },
  { label: '金融/证券', code: '11' },
  { label: '其他所有岗位', code: '12' },
] as const;

export interface Choices {
  radius: string;
  insurance: boolean;
  meals: boolean;
  over3000: boolean;
  negotiable: boolean;
  jobTypes: Set<string>;
  verifiedOnly: boolean;
}

/** Restores the choices from the stored criteria. */
export function restoreChoices(): Choices {
  const read = (key: string) => runtime.store.get(key) ?? '';
  const radius = read(CRITERIA_KEYS.radius);
  const types = read(CRITERIA_KEYS.jobtype);
  const welfare = read(CRITERIA_KEYS.welfare);
  const payment = read(CRITERIA_KEYS.payment);
  return {
    radius: RADII.some((r) => r.code === radius) ? radius : '1',
    jobTypes: new Set(types ? types.split('-') : JOB_TYPE_CHOICES.map((c) => c.code)),
    insurance: welfare === '01' || welfare === '01-02-03',
    meals: welfare === '02-03' || welfare === '01-02-03',
    over3000: ['05-06-07', '05-06-07-01', '01-05-06-07'].includes(payment),
    negotiable: ['01', '05-06-07-01', '01-05-06-07'].includes(payment),
    verifiedOnly: read(CRITERIA_KEYS.verified) === '1',
  };
}

/** Builds the criteria record from the choices. */
export function makeParam(choices: Choices): Criteria {
  let welfare = '';
  if (choices.insurance) welfare = choices.meals ? '01-02-03' : '01';
  else if (choices.meals) welfare = '02-03';
  const payment = [choices.over3000 && '05-06-07', choices.negotiable && '01']
    .filter(Boolean)
    .join('-');
  const jobtype = JOB_TYPE_CHOICES.filter((c) => choices.jobTypes.has(c.code))
    .map((c) => c.code)
    .join('-');
  const verified = choices.verifiedOnly ? '1' : '';
  return { radius: choices.radius || '1', jobtype, welfare, payment, verified };
}

/** Writes the entries in their order, before a search screen opens. */
export function storeCriteria(criteria: Criteria): void {
  runtime.store.set(CRITERIA_KEYS.radius, criteria.radius);
  runtime.store.set(CRITERIA_KEYS.jobtype, criteria.jobtype);
  runtime.store.set(CRITERIA_KEYS.welfare, criteria.welfare);
  runtime.store.set(CRITERIA_KEYS.payment, criteria.payment);
  runtime.store.set(CRITERIA_KEYS.verified, criteria.verified);
}

/** What the searches add for "只看认证企业": the field when it is on, nothing when it is off. */
export function verifiedFilter(): Pick<JobFilters, 'verifiedOnly'> {
  return runtime.store.get(CRITERIA_KEYS.verified) === '1' ? { verifiedOnly: '1' } : {};
}
