/** The names of the codes positions carry, as the phones show them. */
const table = (...names: string[]): Record<string, string> =>
  Object.fromEntries(names.map((name, i) => [String(i + 1).padStart(2, '0'), name]));

export const JOB_EDUCATION = table('不限', '高中', '技校', '中专', '大专', '本科', '初中', '硕士');
export const JOB_EXPERIENCE = table('不限', '1年以下', '1-2年', '3-5年', '6-8年', '8年以上');
export const JOB_PAYMENT = table(
  '面议',
  '1000元/月以下',
  '1000-2000元/月',
  '2000-3000元/月',
  '3000-5000元/月',
  '5000-8000元/月',
  '8000元/月以上',
);
export const JOB_TYPE = table(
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
);
export const JOB_WELFARE = table(
  '五险一金',
  '包吃',
  '包住',
  '提成+奖金',
  '双休',
  '面议',
  '各种补助',
);

export const WELFARE_CODES = Object.keys(JOB_WELFARE);
export const JOB_TYPE_CODES = Object.keys(JOB_TYPE);

export const codeName = (names: Record<string, string>, code: string): string => names[code] ?? '';

/** A position keeps its welfare codes joined by one blank; their names are joined by ",". */
export const welfareNames = (codes: string): string =>
  codes
    .split(' ')
    .filter((code) => code in JOB_WELFARE)
    .map((code) => JOB_WELFARE[code])
    .join(',');
