/*
 * Sends requests to a service built anew in each test and reads the answer bodies, first for
 * requests that must be refused and then for the visitor record. A refusal is an HTTP 200 whose
 * `resultStatus` is -1, so the message in the body tells which check stopped it. `app.call` takes
 * a typed operation, `callUnchecked` takes what the types would reject, and `inject` sends a raw
 * request. Some tests then read the `visitors` table through `app.db`.
 */
import { account, opPath, type Root } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { build, KEY } from './build.js';

const { visitorRecord } = account;
const visitor = {
  imsi: 'device-1',
  channelsourceid: 1,
  channelsourcecode: 'zokly0000',
  longitude: '116.404',
  latitude: '39.915',
};

describe('the request envelope', () => {
  // Both near misses keep the key's length in letters, but 钥 takes three bytes in UTF-8. A
  // comparison of byte buffers then meets unequal lengths, on which Node's `timingSafeEqual`
  // throws; that too must end as a plain refusal.
  it.each([
    ['no para at all', undefined, '请求缺少参数para'],
    ['para that is not JSON', '{oops', '参数para不是有效的JSON'],
    ['para that is a JSON array', '[1,2]', '参数para必须是JSON对象'],
    ['a missing key', JSON.stringify({ imsi: 'x' }), '访问密钥无效，请更新应用后重试'],
    ['a wrong key', JSON.stringify({ key: 'wrong' }), '访问密钥无效，请更新应用后重试'],
    [
      'a key wrong in its last letter only',
      JSON.stringify({ key: `${KEY.slice(0, -1)}X` }),
      '访问密钥无效，请更新应用后重试',
    ],
    [
      'a key of as many letters but more bytes',
      JSON.stringify({ key: `${KEY.slice(0, -1)}钥` }),
      '访问密钥无效，请更新应用后重试',
    ],
    ['a key that is a number', JSON.stringify({ key: 42 }), '访问密钥无效，请更新应用后重试'],
  ])('refuses %s with the error envelope', async (_case, para, message) => {
    const app = await build();
    // A raw request can leave `para` out altogether or carry broken JSON.
    const res = await app.inject({
      method: 'GET',
      url: opPath('userget', 'resultL'),
      query: para === undefined ? {} : { para },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ resultStatus: -1, resultMessage: message });
  });

  it('refuses an unknown operation and wrong field types without changing anything', async () => {
    const app = await build();
    expect(await app.callUnchecked('userget', 'resultXYZ', {})).toMatchObject({
      resultStatus: -1,
      resultMessage: '不支持的操作',
    });
    const wrong = await app.call(visitorRecord, { ...visitor, channelsourceid: 'one' });
    expect(wrong).toMatchObject({
      resultStatus: -1,
      resultMessage: '参数channelsourceid必须是数字',
    });
    const missing = await app.call(visitorRecord, { ...visitor, imsi: null });
    expect(missing).toMatchObject({ resultStatus: -1, resultMessage: '参数imsi不能为空' });
    const objectInstead = await app.callUnchecked(visitorRecord.root, visitorRecord.name, {
      ...visitor,
      imsi: { $gt: '' },
    });
    expect(objectInstead.resultStatus).toBe(-1);
    // Three visitor requests were refused above; one stored before its fields were checked would
    // leave a row here.
    expect(await app.db.selectFrom('visitors').selectAll().execute()).toEqual([]);
  });

  it('answers a POST form, and turns a body it cannot read into the error envelope', async () => {
    const app = await build();
    const ok = await app.call(visitorRecord, visitor, { method: 'POST' });
    expect(ok.resultStatus).toBe(0);
    // Fastify's own answer to a body that fails JSON parsing is a 400, so a 200 with the envelope
    // shows the service replacing it.
    const res = await app.inject({
      method: 'POST',
      url: opPath('userpost', 'resultL'),
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ resultStatus: -1 });
  });

  it('serves every root at its fixed path', async () => {
    const app = await build();
    const roots: Root[] = [
      'jobget',
      'chatget',
      'userget',
      'hrget',
      'chatpost',
      'userpost',
      'otherget',
      'otherpost',
      'jobpost',
    ];
    for (const root of roots) {
      // The key is right and only the operation is unknown, so the expected message shows that the
      // request got through the root's route; an unregistered path would end in a 404.
      const res = await app.inject({
        method: 'GET',
        url: opPath(root, 'resultNone'),
        query: { para: JSON.stringify({ key: KEY }) },
      });
      expect(res.json()).toMatchObject({ resultStatus: -1, resultMessage: '不支持的操作' });
    }
  });
});

describe('the visitor record', () => {
  it('keeps one row per device with its latest position', async () => {
    const app = await build();
    expect(await app.call(visitorRecord, visitor)).toMatchObject({ resultStatus: 0 });
    // The first position went as texts, this one as numbers; the single row must then hold 121.47
    // instead of 116.404.
    await app.call(visitorRecord, { ...visitor, longitude: 121.47, latitude: 31.23 });
    const rows = await app.db.selectFrom('visitors').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      imsi: 'device-1',
      channelsourcecode: 'zokly0000',
      longitude: 121.47,
      latitude: 31.23,
    });
  });

  it('keeps one row for a device that announces itself twice at once', async () => {
    const app = await build();
    // With both requests under way, a lookup followed by an insert could find no row twice. Which
    // position wins depends on timing, so only the device is compared.
    const answers = await Promise.all([
      app.call(visitorRecord, visitor),
      app.call(visitorRecord, { ...visitor, longitude: 121.47, latitude: 31.23 }),
    ]);
    expect(answers.map((a) => a.resultStatus)).toEqual([0, 0]);
    expect(await app.db.selectFrom('visitors').select('imsi').execute()).toEqual([
      { imsi: 'device-1' },
    ]);
  });

  it('takes a visitor without a position', async () => {
    const app = await build();
    const answer = await app.call(visitorRecord, {
      ...visitor,
      longitude: null,
      latitude: null,
    });
    expect(answer.resultStatus).toBe(0);
  });
});
