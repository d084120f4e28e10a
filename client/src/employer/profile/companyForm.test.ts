/*
 * Checks the rules behind the company form without mounting it: which problem a submit reports,
 * how city and typed address are joined, and which city a stored address names. `createProblem`
 * and `updateProblem` return the first problem's text, or undefined when the form may be sent.
 * `addressCity` supplies the kind of city that `fullAddress` takes as its third argument in an
 * edit.
 */
import { describe, expect, it } from 'vitest';
import {
  addressCity,
  createProblem,
  fullAddress,
  updateProblem,
  type CompanyTexts,
} from './companyForm';

/**
 * Passes all checks as it stands, so each row below breaks just what it overrides. The address
 * leaves out the city.
 */
const FILLED: CompanyTexts = {
  name: '南京鸭血粉丝馆',
  introduction: '二十年老店',
  address: '鼓楼区中山路1号',
  contactemail: 'hr@example.com',
  contactphone: '02583331111',
  contact: '李经理',
};

describe('a new company', () => {
  // Some rows break two things to fix the order: without a picture, name and city the picture is
  // reported, and a long introduction comes before a missing city. The last row marks the limit: a
  // name of 30 passes, while 31 is too long.
  it.each([
    ['no picture before anything else', '', { name: '' }, '', '请上传公司图片'],
    ['no name', 'p.jpg', { name: '' }, '南京市', '请填写公司名'],
    ['a name of 31', 'p.jpg', { name: '鸭'.repeat(31) }, '南京市', '公司名过长'],
    ['no introduction', 'p.jpg', { introduction: '' }, '南京市', '请填写公司简介'],
    ['an introduction of 301', 'p.jpg', { introduction: '好'.repeat(301) }, '', '公司简介过长'],
    ['no city before the address', 'p.jpg', { address: '' }, '', '请选择城市'],
    ['no address', 'p.jpg', { address: '' }, '南京市', '请填写公司地址'],
    ['an address of 31', 'p.jpg', { address: '路'.repeat(31) }, '南京市', '公司地址过长'],
    ['no e-mail', 'p.jpg', { contactemail: '' }, '南京市', '请填写公司E-mail'],
    ['an e-mail of 31', 'p.jpg', { contactemail: 'a'.repeat(31) }, '南京市', 'E-mail过长'],
    ['no phone', 'p.jpg', { contactphone: '' }, '南京市', '请填写联系电话'],
    ['a phone of 21', 'p.jpg', { contactphone: '1'.repeat(21) }, '南京市', '联系电话过长'],
    ['no contact', 'p.jpg', { contact: '' }, '南京市', '请填写联系人'],
    ['a contact of 21', 'p.jpg', { contact: '李'.repeat(21) }, '南京市', '联系人过长'],
    ['a name of 30, which passes', 'p.jpg', { name: '鸭'.repeat(30) }, '南京市', undefined],
  ])('with %s', (_case, photo, over, city, problem) => {
    expect(createProblem(photo, { ...FILLED, ...over }, city)).toBe(problem);
  });
});

describe('a change of the company', () => {
  const loaded = { photo: 'p.jpg', texts: FILLED };
  // An edit refuses an unchanged form and texts that are too long, but lets emptied ones through,
  // unlike a new company. A new picture alone counts as a change.
  it.each([
    ['nothing changed', 'p.jpg', {}, '公司信息没有变化'],
    ['only a new picture', 'q.jpg', {}, undefined],
    ['an emptied e-mail', 'p.jpg', { contactemail: '' }, undefined],
    ['an emptied name', 'p.jpg', { name: '' }, undefined],
    ['a name of 31', 'p.jpg', { name: '鸭'.repeat(31) }, '公司名过长'],
    [
      'a long name and a long contact: the name first',
      'p.jpg',
      {
        name: '鸭'.repeat(31),
        contact: '李'.repeat(21),
      },
      '公司名过长',
    ],
    ['a contact of 21', 'p.jpg', { contact: '李'.repeat(21) }, '联系人过长'],
  ])('with %s', (_case, photo, over, problem) => {
    expect(updateProblem(photo, { ...FILLED, ...over }, loaded)).toBe(problem);
  });
});

describe('the full address', () => {
  // The first mention of the city is taken out and the city put in front: 鼓楼区南京市路1号 becomes
  // 鼓楼区路1号, then 南京市鼓楼区路1号. A city typed at the head is thus not doubled.
  it.each([
    ['typed without the city', '南京市', '鼓楼区中山路1号', '南京市鼓楼区中山路1号'],
    ['typed with the city in front', '南京市', '南京市鼓楼区中山路1号', '南京市鼓楼区中山路1号'],
    [
      'with the city inside: its first mention goes',
      '南京市',
      '鼓楼区南京市路1号',
      '南京市鼓楼区路1号',
    ],
    ['no city chosen', '', '鼓楼区中山路1号', '鼓楼区中山路1号'],
  ])('%s', (_case, city, typed, full) => {
    expect(fullAddress(city, typed)).toBe(full);
  });

  // The third argument is the city the address had before. It is removed at the head only, so
  // 朝阳区北京市路1号 keeps its 北京市 as part of a street name and gets 上海市 in front.
  it.each([
    [
      'a switched city replaces the old one at the head',
      '上海市',
      '北京市朝阳区88号',
      '上海市朝阳区88号',
    ],
    ['the same city is left as it is', '北京市', '北京市朝阳区88号', '北京市朝阳区88号'],
    [
      'an old city inside the address stays',
      '上海市',
      '朝阳区北京市路1号',
      '上海市朝阳区北京市路1号',
    ],
    ['an emptied city keeps the address whole', '', '北京市朝阳区88号', '北京市朝阳区88号'],
  ])('in an edit from 北京市: %s', (_case, city, typed, full) => {
    expect(fullAddress(city, typed, '北京市')).toBe(full);
  });
});

describe('the city of a stored address', () => {
  // The city must open the address or follow its province: 江苏省苏州市姑苏区 gives 苏州市, but in 朝阳区北京市路1号 a
  // district comes first, so the result is empty.
  it.each([
    ['a municipality', '北京市朝阳区建国路88号', '北京市'],
    ['a city of a province', '南京市鼓楼区中山路1号', '南京市'],
    ['a city behind its province', '江苏省苏州市姑苏区人民路1号', '苏州市'],
    ['a county-level city', '仙桃市仙桃大道1号', '仙桃市'],
    ['an address naming no city', '朝阳区建国路88号', ''],
    ['a city named later on', '朝阳区北京市路1号', ''],
    ['no address', '', ''],
  ])('%s', (_case, address, city) => {
    expect(addressCity(address)).toBe(city);
  });
});
