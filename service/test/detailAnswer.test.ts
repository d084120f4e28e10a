/*
 * Compares the text that `detailAnswerText` writes for a position detail with what
 * `JSON.stringify` writes for the same envelope. The first table runs through ordinary records,
 * awkward values and envelopes of other shapes, and the two texts must be identical. The second
 * test watches `JSON.stringify` itself, to prove that ordinary records are written without it.
 * Together they hold both the result and the faster path in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { badInput, ok, refuse, answer, type Envelope } from '../src/envelope.js';
import { detailAnswerText } from '../src/ops/jobs/detailAnswer.js';

/** a detail's record as the operation writes it, with some fields replaced */
const record = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  title: '中餐厨师',
  name: '全聚德烤鸭店',
  companyname: '全聚德烤鸭店',
  companyid: 3,
  address: '北京市东城区东长安街1号',
  companylongitude: 116.404,
  companylatitude: 39.915,
  job_type_code: '03',
  job_type_name: '厨师/面点师',
  job_payment_code: '05',
  job_payment_name: '3000-5000元/月',
  job_welfare_code: '02 03',
  job_welfare_name: '包吃,包住',
  job_education_code: '01',
  job_education_name: '不限',
  job_experience_code: '01',
  job_experience_name: '不限',
  people: 2,
  responsibility: '负责热菜制作',
  introduction: '老字号餐饮企业',
  recruitmentphonenum: '13600001111',
  recruitmentcontact: '刘师傅',
  otherjobs: [
    { id: 5, title: '面点师' },
    { id: 6, title: '帮厨' },
  ],
  favoritestat: '0',
  resumestat: '0',
  verified: 1,
  feeWarning: 0,
  ...over,
});

/**
 * Called without records it gives a success with an empty list, which the case of no record relies
 * on.
 */
const found = (...records: unknown[]) => answer(1, '操作成功', records);
/**
 * Eighty three-byte characters followed by quotes, so that a long text also has something to
 * escape near its end.
 */
const long = '长'.repeat(80) + '"引号"';

describe('the text of a position detail', () => {
  it.each<[string, Envelope]>([
    ['a record as the detail writes it', found(record())],
    ['a company with no other position', found(record({ otherjobs: '' }))],
    ['no other position in an empty list', found(record({ otherjobs: [] }))],
    ['quotes, backslashes and control characters', found(record({ title: 'a"b\\c\n\t\u0000' }))],
    ['long texts', found(record({ responsibility: long, introduction: 'x'.repeat(5001) }))],
    ['emoji and lone surrogates', found(record({ title: '🍜\ud800x', address: 'y\udfff' }))],
    ['an awkward other title', found(record({ otherjobs: [{ id: 7, title: '</script> "🍜"' }] }))],
    ['minus zero, a large id and exponent forms', found(record({ id: 2 ** 53 + 2, people: -0 }))],
    ['tiny and huge coordinates', found(record({ companylongitude: 1e21, companylatitude: 5e-7 }))],
    ['numbers that are not finite', found(record({ companylatitude: NaN, people: Infinity }))],
    ['a field more', found(record({ fresh: '新字段' }))],
    ['a field placed elsewhere', found({ feeWarning: 0, ...record() })],
    ['a field missing', found({ id: 1, title: 'x' })],
    ['a field left undefined', found(record({ verified: undefined }))],
    ['a null where a number goes', found(record({ people: null, verified: null }))],
    ['a number as text and text as a number', found(record({ id: '7', title: 7 }))],
    [
      'other positions with a field more',
      found(record({ otherjobs: [{ id: 1, title: 'a', x: 1 }] })),
    ],
    ['other positions out of order', found(record({ otherjobs: [{ title: 'a', id: 1 }] }))],
    ['other positions not records', found(record({ otherjobs: [null, 3] }))],
    ['other positions as an object', found(record({ otherjobs: { id: 1 } }))],
    ['two records', found(record(), record({ id: 2 }))],
    ['no record', found()],
    ['a record that is not one', found([1, 2])],
    ['a refusal with the empty list', refuse('该职位不存在或已下架', 0)],
    ['a refusal without data', badInput('参数para不是有效的JSON')],
    ['an envelope with a field beside the data', { ...found(record()), token: 'x' }],
    ['the usual success of another operation', ok([])],
  ])('is what JSON.stringify writes for %s', (_, given) => {
    // Texts are compared, not parsed values, so a difference in order or escaping fails even where
    // both would parse alike.
    expect(detailAnswerText(given)).toBe(JSON.stringify(given));
  });

  // Both forms of `otherjobs` have to be covered, since a company without further positions gets
  // an empty text where others get a list.
  it.each([
    ['a list of other positions', record()],
    ['the empty text of none', record({ otherjobs: '' })],
  ])('writes a record with %s through the compiled serialiser', (_, given) => {
    // Has to be worked out before the spy is set, or this call would be counted as one made by
    // `detailAnswerText`.
    const expected = JSON.stringify(found(given));
    // The spy still calls the real function, so a fallback would give the right text and be
    // noticed only by the call count.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      expect(detailAnswerText(found(given))).toBe(expected);
      expect(stringify).not.toHaveBeenCalled();
    } finally {
      // `JSON` is shared by the whole process, so the real function is put back even after a
      // failed assertion.
      stringify.mockRestore();
    }
  });
});
