import { cities } from '@/core/cities';
import { isMunicipality, MUNICIPALITIES, PROVINCES } from '@/core/region';

/** The six texts of the company form, by the service's names. */
export interface CompanyTexts {
  name: string;
  introduction: string;
  address: string;
  contactemail: string;
  contactphone: string;
  contact: string;
}

export const EMPTY_TEXTS: CompanyTexts = {
  name: '',
  introduction: '',
  address: '',
  contactemail: '',
  contactphone: '',
  contact: '',
};

export const TEXT_FIELDS = Object.keys(EMPTY_TEXTS) as Array<keyof CompanyTexts>;

interface Limit {
  field: keyof CompanyTexts;
  max: number;
  empty: string;
  long: string;
}

/** Lengths as the phone counts them (one unit per Chinese character). */
const LIMITS: Limit[] = [
  { field: 'name', max: 30, empty: '请填写公司名', long: '公司名过长' },
  { field: 'introduction', max: 300, empty: '请填写公司简介', long: '公司简介过长' },
  { field: 'address', max: 30, empty: '请填写公司地址', long: '公司地址过长' },
  { field: 'contactemail', max: 30, empty: '请填写公司E-mail', long: 'E-mail过长' },
  { field: 'contactphone', max: 20, empty: '请填写联系电话', long: '联系电话过长' },
  { field: 'contact', max: 20, empty: '请填写联系人', long: '联系人过长' },
];

export const NO_PICTURE = '请上传公司图片';
export const NO_CITY = '请选择城市';
export const UNCHANGED = '公司信息没有变化';

/** A new company needs everything, in the order the form shows it; the city before the address. */
export function createProblem(
  photo: string,
  texts: CompanyTexts,
  city: string,
): string | undefined {
  if (!photo) return NO_PICTURE;
  for (const limit of LIMITS) {
    if (limit.field === 'address' && !city) return NO_CITY;
    const value = texts[limit.field];
    if (!value) return limit.empty;
    if (value.length > limit.max) return limit.long;
  }
  return undefined;
}

/** A change needs to change something, and only the lengths are checked: any field may be emptied. */
export function updateProblem(
  photo: string,
  texts: CompanyTexts,
  loaded: { photo: string; texts: CompanyTexts },
): string | undefined {
  if (photo === loaded.photo && TEXT_FIELDS.every((f) => texts[f] === loaded.texts[f])) {
    return UNCHANGED;
  }
  return LIMITS.find((limit) => texts[limit.field].length > limit.max)?.long;
}

/**
 * The address the service keeps: the city followed by the typed address without its first
 * mention of the city, so that typing the city in front or leaving it out gives the same text.
 * An edit whose city was switched from `replaced` drops that old city from the head of the
 * address, so that the new city does not end up in front of the old one.
 */
export function fullAddress(city: string, typed: string, replaced = ''): string {
  const rest =
    city && replaced && replaced !== city && typed.startsWith(replaced)
      ? typed.slice(replaced.length)
      : typed;
  return city + (city ? rest.replace(city, '') : rest);
}

/** every city name the region picker gives, longest first so that a longer name wins */
const CITY_NAMES: readonly string[] = [
  ...MUNICIPALITIES,
  ...PROVINCES.filter((p) => !isMunicipality(p)).flatMap((p) =>
    (cities[p] ?? []).map((c) => c.name),
  ),
].sort((a, b) => b.length - a.length);

/**
 * The city a stored address starts with, as the region picker names it (a province in front
 * is passed over); empty when it names none. An edit's city line starts from it, not from the
 * city the phone last searched in, which may lie anywhere.
 */
export function addressCity(address: string): string {
  const province = PROVINCES.find((p) => !isMunicipality(p) && address.startsWith(p));
  const rest = province ? address.slice(province.length) : address;
  return CITY_NAMES.find((name) => rest.startsWith(name)) ?? '';
}
