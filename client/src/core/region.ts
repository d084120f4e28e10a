/** The four municipalities: a region text names them by its first part. */
export const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市'] as const;

/** The province list of the region picker, in the picker's order. */
export const PROVINCES = [
  '安徽省',
  '澳门特别行政区',
  '北京市',
  '重庆市',
  '福建省',
  '甘肃省',
  '广东省',
  '广西壮族自治区',
  '贵州省',
  '海南省',
  '河北省',
  '河南省',
  '黑龙江省',
  '湖北省',
  '湖南省',
  '吉林省',
  '江苏省',
  '江西省',
  '辽宁省',
  '内蒙古自治区',
  '宁夏回族自治区',
  '青海省',
  '山东省',
  '山西省',
  '陕西省',
  '上海市',
  '四川省',
  '台湾省',
  '天津市',
  '西藏自治区',
  '香港特别行政区',
  '新疆维吾尔自治区',
  '云南省',
  '浙江省',
] as const;

export function isMunicipality(name: string): boolean {
  return (MUNICIPALITIES as readonly string[]).includes(name);
}

/**
 * The two names of a region text ("江苏省 南京市"); a text without a space has two empty
 * names.
 */
export function regionNames(region: string): [string, string] {
  const parts = String(region ?? '').split(' ');
  return parts.length < 2 ? ['', ''] : [parts[0], parts[1]];
}

/** The city a region text names: the municipality itself, otherwise the second name. */
export function regionCity(region: string): string {
  const [first, second] = regionNames(region);
  return isMunicipality(first) ? first : second;
}
