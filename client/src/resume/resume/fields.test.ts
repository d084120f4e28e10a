/*
 * Pins down the checks that run before a resume is saved and the two date texts. Cases start from
 * a valid form built by filled and override only the fields under test, so the returned message,
 * or undefined for a pass, can be traced to them.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, dateToStr } from './dates';
import { emptyFields, resumeProblem, type ResumeFields } from './fields';

const filled = (over: Partial<ResumeFields> = {}): ResumeFields => ({
  ...emptyFields(),
  name: '王芳',
  birthday: '1996-03-08',
  contactphone: '13900001111',
  ...over,
});

describe('what stops a save, in the order the seeker hears it', () => {
  // Later fields are left faulty as well, which proves the order: with no phone, QQ x and id card
  // 1, only the phone is reported.
  it.each([
    [
      'everything empty asks for the name first',
      { name: '', birthday: '', contactphone: '', qq: 'x', idcard: '1' },
      '请输入姓名！',
    ],
    ['then the birthday', { birthday: '', contactphone: '', qq: 'x' }, '请输入出生日期！'],
    ['then the phone', { contactphone: '', qq: 'x', idcard: '1' }, '请输入联系电话！'],
    ['then the QQ before the id card', { qq: 'abcdef', idcard: '1' }, 'QQ号输入有误！'],
    ['then the id card', { idcard: '1234567890123456' }, '身份证号输入有误'],
    ['a complete resume passes', {}, undefined],
  ])('%s', (_case, over, problem) => {
    expect(resumeProblem(filled(over))).toBe(problem);
  });

  // The QQ field takes a plain number or a mail address. filled leaves idcard empty, which is
  // allowed, so a refusal here comes from the QQ alone.
  it.each([
    ['digits', '2310456789', true],
    ['digits with blanks around', ' 2310456789 ', true],
    ['a QQ mail address', '2310456789@qq.com', true],
    ['a quoted local part', '"li ming"@example.cn', true],
    ['a bracketed address', 'li@[192.168.1.10]', true],
    ['letters only', 'abcdef', false],
    ['a domain without a dot', 'li@localhost', false],
    ['a one-letter last label', 'li@mail.c', false],
    ['two dots in a row', 'li..ming@qq.com', false],
  ])('a QQ of %s', (_case, qq, passes) => {
    expect(resumeProblem(filled({ qq }))).toBe(passes ? undefined : 'QQ号输入有误！');
  });

  it.each([
    ['18 digits', '110105199506180021', true],
    ['17 digits and X', '11010519491231002X', true],
    ['17 digits and x', '11010519491231002x', true],
    ['the old 15 digits', '110105491231002', true],
    ['16 digits', '1101051995061800', false],
    ['an X in the middle', '1101051995X6180021', false],
    ['15 characters with a letter', '11010549123100X', false],
    ['19 digits', '1101051995061800211', false],
  ])('an id card of %s', (_case, idcard, passes) => {
    expect(resumeProblem(filled({ idcard }))).toBe(passes ? undefined : '身份证号输入有误');
  });
});

describe('date texts', () => {
  // Date counts months from 0, so 0 becomes 01 and 11 becomes 12; the single digits of the first
  // row show the zero padding.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05', '20260105070809'],
    [new Date(1999, 11, 31, 23, 59, 0), '1999-12-31', '19991231235900'],
  ])('%s', (date, day, stamp) => {
    expect(dateFormat(date)).toBe(day);
    expect(dateToStr(date)).toBe(stamp);
  });
});
