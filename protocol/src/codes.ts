/** One entry of a code table: a two-digit code and its Chinese name. */
export interface CodeEntry {
  Code: string;
  Name: string;
}

const table = (...names: string[]): readonly CodeEntry[] =>
  Object.freeze(
    names.map((Name, i) => Object.freeze({ Code: String(i + 1).padStart(2, '0'), Name })),
  );

export const JOB_EDUCATION = 'job_education';
export const JOB_EXPERIENCE = 'job_experience';
export const JOB_PAYMENT = 'job_payment';
export const JOB_TYPE = 'job_type';
export const JOB_WELFARE = 'job_welfare';
export const RESUME_EXPERIENCE = 'resume_experience';

export type CodeTableName =
  | typeof JOB_EDUCATION
  | typeof JOB_EXPERIENCE
  | typeof JOB_PAYMENT
  | typeof JOB_TYPE
  | typeof JOB_WELFARE
  | typeof RESUME_EXPERIENCE;

/** The code tables of positions and resumes, which the phones and the service read alike. */
export const CODE_TABLES: Readonly<Record<CodeTableName, readonly CodeEntry[]>> = {
  // "07" 初中 stands after 本科: the codes do not follow the order of schooling
  [JOB_EDUCATION]: table('不限', '高中', '技校', '中专', '大专', '本科', '初中', '硕士'),
  [JOB_EXPERIENCE]: table('不限', '1年以下', '1-2年', '3-5年', '6-8年', '8年以上'),
  [JOB_PAYMENT]: table(
    '面议',
    '1000元/月以下',
    '1000-2000元/月',
    '2000-3000元/月',
    '3000-5000元/月',
    '5000-8000元/月',
    '8000元/月以上',
  ),
  [JOB_TYPE]: table(
    '销售/客服',
    '服务员/营业员/领班',
    '厨师/面点师',
    '美容/美发',
    '足疗/保健/养生',
    '物流/仓储/采购',
    '技工/普工/生产',
    '司机/保安/后勤',
    '前台/行政/文员',
    '互联网/电子商务',
    '金融/证券',
    '其他',
  ),
  [JOB_WELFARE]: table('五险一金', '包吃', '包住', '提成+奖金', '双休', '面议', '各种补助'),
  [RESUME_EXPERIENCE]: table(
    '无经验',
    '1年以内',
    '1-2年',
    '2-3年',
    '3-5年',
    '5-8年',
    '8-10年',
    '10年及以上',
  ),
};

/** a table's own name only: "toString" or "__proto__" names no table, whatever objects inherit */
export const isCodeTable = (name: string): name is CodeTableName =>
  Object.hasOwn(CODE_TABLES, name);

/** The name of a code, walking the table in order; undefined when not found. */
export function codeName(name: string, code: string | null | undefined): string | undefined {
  if (!isCodeTable(name)) return undefined;
  return CODE_TABLES[name].find((e) => e.Code === code)?.Name;
}

/**
 * A table as code → name, for the service's lookups. A map, not a plain object: codes come
 * from phones, and an object would answer "constructor" or "__proto__" with what it inherits.
 */
export const codeNames = (name: CodeTableName): ReadonlyMap<string, string> =>
  new Map(CODE_TABLES[name].map((e) => [e.Code, e.Name]));
