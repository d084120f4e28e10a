/*
 * Checks how a region text is reduced to a city, how the province table is filled and searched,
 * and what region the picker offers for a located place. The parts share the full province names
 * as keys: a name in PROVINCES that the table lacked would leave the picker without cities.
 */
import { describe, expect, it } from 'vitest';
import { cities, findCity } from './cities';
import { locatedRegion } from './locatedRegion';
import { PROVINCES, regionCity, regionNames } from './region';

const place = (province: string, city: string, district: string) => ({
  lng: 0,
  lat: 0,
  address: '',
  province,
  city,
  district,
});

describe('region texts', () => {
  // A municipality in first place wins over the district after it, while 广东省 北京市 gives its second
  // name because the first is no municipality. A text without a space has no names to choose from.
  it.each([
    ['江苏省 南京市', '南京市'],
    ['北京市 朝阳区', '北京市'],
    ['上海市 浦东新区', '上海市'],
    ['天津市 和平区', '天津市'],
    ['重庆市 万州区', '重庆市'],
    ['广东省 北京市', '北京市'],
    ['南京市', ''],
    ['', ''],
  ])('names %j by the city %j', (region, city) => {
    expect(regionCity(region)).toBe(city);
  });

  it('reads a text without a space as two empty names', () => {
    expect(regionNames('江苏省南京市')).toEqual(['', '']);
  });
});

describe('the province-to-city table', () => {
  it('has every province of the picker', () => {
    expect(PROVINCES).toHaveLength(34);
    // Keeps the provinces whose list is missing or empty, so a failure shows them by name.
    expect(PROVINCES.filter((p) => !cities[p]?.length)).toEqual([]);
  });

  it.each([
    ['江苏省', { name: '南京市', code: '320100' }],
    ['北京市', { name: '东城区', code: '110101' }],
    ['重庆市', { name: '万州区', code: '500101' }],
    ['香港特别行政区', { name: '香港岛', code: '810100' }],
  ])('lists the cities of %s in code order, the districts for municipalities', (p, first) => {
    expect(cities[p][0]).toEqual(first);
  });

  it('lists the county-level cities of a stand-in entry by their own names', () => {
    const names = cities['河南省'].map((c) => c.name);
    // 济源市 is listed itself, in place of the collective entry 省直辖县 that would mean nothing to a
    // user.
    expect(names).toContain('济源市');
    expect(names).not.toContain('省直辖县');
    expect(cities['重庆市'].map((c) => c.name)).toContain('城口县');
  });

  it('finds the first entry with one of the names, in list order', () => {
    // 郑州市 is asked for second but found first, because the table's order decides and not the order
    // of the arguments.
    expect(findCity('河南省', '开封市', '郑州市')?.code).toBe('410100');
    // Outside the municipalities the table holds cities, so a district is not found; an unknown
    // province gives undefined too instead of throwing.
    expect(findCity('江苏省', '玄武区')).toBeUndefined();
    expect(findCity('火星', '南京市')).toBeUndefined();
  });
});

describe('the located region the picker offers', () => {
  // For a municipality the code is the district's, 110105, even where the text repeats the city.
  // With showcity set, an ordinary province still names its city but gets an empty code.
  it.each([
    [
      false,
      place('江苏省', '南京市', '玄武区'),
      { region: '江苏省 南京市', code: '320100', shown: '南京市' },
    ],
    [
      false,
      place('北京市', '北京市', '朝阳区'),
      { region: '北京市 北京市', code: '110105', shown: '北京市' },
    ],
    [
      true,
      place('北京市', '北京市', '朝阳区'),
      { region: '北京市 朝阳区', code: '110105', shown: '北京市 朝阳区' },
    ],
    [
      true,
      place('江苏省', '南京市', '玄武区'),
      { region: '江苏省 南京市', code: '', shown: '江苏省 南京市' },
    ],
  ])('with showcity %s offers %j', (showcity, info, offer) => {
    expect(locatedRegion(info, showcity)).toEqual(offer);
  });
});
