/*
 * Holds `listedAnswerText` to one rule: its text equals what JSON.stringify writes for the same
 * envelope. The first group calls it directly with hand-made rows, and with one row made by
 * `listEntry` to show that real rows stay on the compiled path. The later groups send requests
 * through a built app and compare the response body, its type and its length. JSON.stringify is
 * the reference throughout, so a new case needs an envelope and no expected text.
 */
import { jobs, opPath } from '@zokly/protocol';
import { describe, expect, it, vi } from 'vitest';
import { ok, refuse, badInput, type Envelope } from '../src/envelope.js';
import { listedAnswerText } from '../src/ops/jobs/listedAnswer.js';
import { listEntry } from '../src/ops/jobs/listing.js';
import { searchAround } from '../src/ops/jobs/search.js';
import { build, KEY } from './build.js';
import { at, CENTRE, factories, type App } from './fixtures.js';

/** a listed position as the searches write it, with some fields replaced */
const row = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 4300,
  title: '家政保姆',
  companyid: 1075,
  companyname: '北京市惠民家政服务有限公司',
  job_type_code: '12',
  job_payment_code: '07',
  job_payment_name: '8000元/月以上',
  companylongitude: 116.40417659595592,
  companylatitude: 39.91512,
  d: 28,
  ...over,
});

/**
 * 64 UTF-16 units: 60 that need no escape, then a word between two quotes that do. An escape test
 * that stops early would miss them.
 */
const long = '长'.repeat(60) + '"引号"';

describe('the text of a list of positions', () => {
  it.each<[string, Envelope]>([
    ['a row as the searches write it', ok([row()])],
    ['no rows', ok([])],
    ['empty texts', ok([row({ title: '', companyname: '', job_payment_name: '' })])],
    ['quotes, backslashes and control characters', ok([row({ title: 'a"b\\c\n\t\u0000\u001f' })])],
    [
      'texts longer than the short-text path',
      ok([row({ companyname: long, title: 'x'.repeat(5001) })]),
    ],
    ['emoji and lone surrogates', ok([row({ title: '🙂\ud800x', companyname: 'y\udfff' })])],
    ['minus zero, a large id and tiny and huge numbers', ok([row({ id: 2 ** 53 + 2, d: -0 })])],
    ['exponent forms', ok([row({ companylongitude: 1e21, companylatitude: 5e-7, d: 1.5e-10 })])],
    ['numbers that are not finite', ok([row({ d: NaN }), row({ companylatitude: Infinity })])],
    ['the verified field of our own', ok([row({ verified: 1 }), row({ verified: 0 }), row()])],
    ['a field more, unknown to the serialiser', ok([row(), row({ fresh: 'new', more: [1] })])],
    ['a field placed elsewhere', ok([{ verified: 1, ...row() }])],
    ['a field missing', ok([{ id: 1, title: 'x' }])],
    ['a field left undefined', ok([row({ verified: undefined }), row({ title: undefined })])],
    ['a number as text and text as a number', ok([row({ id: '7', title: 7 })])],
    ['a null and an object in a field', ok([row({ title: null, companyname: { a: 1 } })])],
    ['a row that is not a record', ok([null, 3, 'x', [1]])],
    ['a refusal with the empty list', refuse('暂时没有职位数据', 1)],
    ['a refusal without data', badInput('参数para不是有效的JSON')],
    ['an envelope with a field beside the data', { ...ok([row()]), token: 'x' }],
  ])('is what JSON.stringify writes for %s', (_, answer) => {
    // Compares the texts and not the parsed values, since parsing would hide a different key
    // order, number form or escape.
    expect(listedAnswerText(answer)).toBe(JSON.stringify(answer));
  });

  // Equal text cannot tell the two paths apart, because the fallback gives the same text; this
  // test watches which one ran. If `listEntry` gains a field that the serialiser does not fit, it
  // fails here.
  it('writes the rows the searches make through the compiled serialiser', () => {
    const listed = listEntry(
      {
        id: 4300,
        title: '家政保姆',
        company_id: 1075,
        companyname: '北京市惠民家政服务有限公司',
        job_type_code: '12',
        job_payment_code: '07',
        longitude: 116.40417659595592,
        latitude: 39.91512,
        verified: 1,
      },
      27.6,
    );
    // Two rows, so that the comma between rows is written as well.
    const answer = ok([listed, listed]);
    // Has to be worked out before the spy is set, or this call would be counted and the check
    // below would fail.
    const expected = JSON.stringify(answer);
    // a row the compiled serialiser does not fit falls back to JSON.stringify of the whole answer
    const stringify = vi.spyOn(JSON, 'stringify');
    // The spy sits on the global JSON object, so it is taken off even when an expectation throws;
    // otherwise it would stay on for the tests that follow.
    try {
      expect(listedAnswerText(answer)).toBe(expected);
      expect(stringify).not.toHaveBeenCalled();
    } finally {
      stringify.mockRestore();
    }
  });

  it('carries a field more that a row holds', () => {
    expect(JSON.parse(listedAnswerText(ok([row({ fresh: 'new' })]))).resultData[0].fresh).toBe(
      'new',
    );
  });
});

/** positions whose texts need escaping, around the centre */
async function awkwardPositions(app: App): Promise<void> {
  // Texts with quotes, a backslash, a tab, an emoji, 45 wide characters and an empty title give
  // the comparison on the wire something to get wrong.
  const make = factories(app);
  const quoted = await make.company('"老"字号\\烤鸭 🦆');
  const plain = await make.company('全聚德烤鸭店');
  await make.position(quoted, at(120, 30), { title: '厨师\t"主厨"' });
  await make.position(plain, at(-80, 15), { title: '长'.repeat(45) });
  await make.position(plain, at(40, -60), { title: '' });
}

/**
 * Shared by the map search case and the last test of the file, so a change here reaches both.
 */
const around = {
  key: KEY,
  companylongitude: CENTRE.lng,
  companylatitude: CENTRE.lat,
  lng: CENTRE.lng + 0.001,
  lat: CENTRE.lat,
  distance: '5',
  job_type_code: '',
  job_welfare_code: '',
  job_payment_code: '',
  rowNumber: '150',
};

describe.each([
  ['the map search', jobs.searchAround, around],
  [
    'the city list',
    jobs.searchCity,
    { key: KEY, startIndex: '0', lng: CENTRE.lng, lat: CENTRE.lat },
  ],
  ['the city list with nothing', jobs.searchCity, { key: KEY, startIndex: '9' }],
  ['the map search with bad input', jobs.searchAround, { key: KEY, companylongitude: 'x' }],
])('%s on the wire', (_, ref, para) => {
  it('is JSON.stringify of its answer, typed as JSON', async () => {
    const app = await build();
    await awkwardPositions(app);
    const response = await app.inject({
      method: 'GET',
      url: opPath(ref.root, ref.name),
      query: { para: JSON.stringify(para) },
    });
    // Holds for the bad input too: a refusal travels in the body, under status 200.
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // Parsing the body and writing it again must change nothing, which pins its spacing, escapes
    // and number forms.
    expect(response.body).toBe(JSON.stringify(response.json()));
    // The length counts bytes, not characters: the title of 45 Chinese characters takes 135 bytes
    // in UTF-8.
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
  });
});

describe('a row with a field the serialiser does not know', () => {
  it('goes on the wire as JSON.stringify writes it', async () => {
    // The odd row comes second, after one that fits, so the answer must come out whole even when
    // the misfit turns up late.
    const answer = ok([row(), row({ id: 4301, verified: 1, fresh: '新字段' })]);
    // Keeps the operation as it is except for its handler, so the prepared answer takes the normal
    // way out to the wire.
    const app = await build({ operations: [{ ...searchAround, handle: () => answer }] });
    const response = await app.inject({
      method: 'GET',
      url: opPath(jobs.searchAround.root, jobs.searchAround.name),
      query: { para: JSON.stringify(around) },
    });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe(JSON.stringify(answer));
  });
});
