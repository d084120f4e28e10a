/*
 * Pins down the position detail at two levels: the exact bytes of its answer, and the SQL that
 * SQLite runs for it and for the two searches. `company` fills a fresh app with one position, its
 * siblings and two decoys; `detailBody` fetches the raw body, which is compared with text put
 * together by `fields` and `envelope`. `statementsRun` records SQL by spying on better-sqlite3, so
 * it has to wrap just the request under study, after the data is in place.
 */
import { jobs, opPath } from '@zokly/protocol';
import SQLite from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { build, KEY } from './build.js';
import { at, CENTRE, factories, type App } from './fixtures.js';
import { testPostgresUrl } from './postgres.js';

/** The detail's answer exactly as the phone receives it: the bytes of the body. */
async function detailBody(app: App, id: number): Promise<string> {
  // The body stays unparsed: parsing it would hide differences in key order, number format and
  // escaping, which the string comparisons below are there to catch.
  const response = await app.inject({
    method: 'GET',
    url: opPath(jobs.detail.root, jobs.detail.name),
    query: { para: JSON.stringify({ uvo_id: '', id: String(id), key: KEY }) },
  });
  expect(response.statusCode).toBe(200);
  return response.body;
}

/** a title that only survives a round through JSON text when every character is escaped right */
const AWKWARD = '面点师 "甜品" \\ / </script> 🍜';

/** the day a sibling was last changed: later days list first, a tie lists the higher id first */
const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}T08:00:00.000Z`;

/**
 * A company whose position is shown beside `siblings` other open positions (changed on the
 * given days), one withdrawn position and a position of another company, neither of which
 * the detail may list.
 */
async function company(app: App, siblings: number[]) {
  const make = factories(app);
  const own = await make.company('全聚德烤鸭店', at(0));
  const job = await make.position(own, at(0), {
    contact: '刘师傅',
    phone: '13600001111',
    updated_at: day(1),
  });
  // Kept in the order of `siblings`, so `ids[i]` belongs to day `siblings[i]`, and index 0 is the
  // one with the awkward title.
  const ids: number[] = [];
  for (const [i, d] of siblings.entries()) {
    const title = i === 0 ? AWKWARD : `岗位${i}`;
    ids.push(await make.position(own, at(110 + i), { title, updated_at: day(d) }));
  }
  // Both decoys are changed on day 28, later than any sibling day used here (at most 13). If one
  // leaked into the list it would come first and could not be hidden by the cut at twenty.
  await make.position(own, at(120), { title: '已下架', status: 'withdrawn', updated_at: day(28) });
  const elsewhere = await make.company('东来顺', at(500));
  await make.position(elsewhere, at(510), { title: '别家', updated_at: day(28) });
  return { own, job, ids };
}

/**
 * Key order counts, as the result is compared as text. It ends with a comma, so the caller has to
 * go on with `otherjobs` and close the brace itself.
 */
const fields = (job: number, own: number) =>
  `{"id":${job},"title":"中餐厨师","name":"全聚德烤鸭店","companyname":"全聚德烤鸭店",` +
  `"companyid":${own},"address":"北京市东城区东长安街1号",` +
  `"companylongitude":116.404,"companylatitude":39.915,` +
  '"job_type_code":"03","job_type_name":"厨师/面点师","job_payment_code":"05",' +
  '"job_payment_name":"3000-5000元/月","job_welfare_code":"02 03","job_welfare_name":"包吃,包住",' +
  '"job_education_code":"01","job_education_name":"不限","job_experience_code":"01",' +
  '"job_experience_name":"不限","people":2,"responsibility":"负责热菜制作",' +
  '"introduction":"老字号餐饮企业","recruitmentphonenum":"13600001111","recruitmentcontact":"刘师傅",';

const envelope = (record: string) =>
  `{"resultStatus":1,"resultMessage":"操作成功","resultData":[${record}]}`;

describe('the position detail answers the same bytes however its company is made up', () => {
  it('lists no other position as empty text', async () => {
    const app = await build();
    const { own, job } = await company(app, []);
    expect(await detailBody(app, job)).toBe(
      envelope(
        `${fields(job, own)}"otherjobs":"","favoritestat":"0","resumestat":"0","verified":0,"feeWarning":0}`,
      ),
    );
  });

  it('lists the one other open position, its title escaped as JSON text', async () => {
    const app = await build();
    const { own, job, ids } = await company(app, [5]);
    expect(await detailBody(app, job)).toBe(
      envelope(
        `${fields(job, own)}"otherjobs":[{"id":${ids[0]},"title":${JSON.stringify(AWKWARD)}}],` +
          '"favoritestat":"0","resumestat":"0","verified":0,"feeWarning":0}',
      ),
    );
  });

  it('lists at most twenty others, the latest changed first and the higher id first on a tie', async () => {
    const app = await build();
    // 24 siblings on days 2 to 13, two on each day
    const days = Array.from({ length: 24 }, (_, i) => 2 + Math.floor(i / 2));
    const { own, job, ids } = await company(app, days);
    // Works out the expected list apart from the service. Sibling i is changed on day 2 + floor(i
    // / 2), so 22 and 23 share day 13 and head the list, the higher id first. The cut drops
    // indexes 0 to 3, which are days 2 and 3.
    const listed = ids
      .map((id, i) => ({ id, day: days[i], title: i === 0 ? AWKWARD : `岗位${i}` }))
      .sort((a, b) => b.day - a.day || b.id - a.id)
      .slice(0, 20)
      .map(({ id, title }) => `{"id":${id},"title":${JSON.stringify(title)}}`);
    expect(await detailBody(app, job)).toBe(
      envelope(
        `${fields(job, own)}"otherjobs":[${listed.join(',')}],"favoritestat":"0","resumestat":"0","verified":0,"feeWarning":0}`,
      ),
    );
  });
});

describe('the position detail read from the database', () => {
  it.each([
    ['with other positions', [5, 6]],
    ['with none', []],
  ])('is written by the compiled serialiser, %s', async (_, siblings) => {
    const app = await build();
    const { job } = await company(app, siblings);
    // Set after the data is made. `detailBody` itself calls `JSON.stringify` for `para`, so calls
    // are told apart by a `resultData` key instead of being counted.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      await detailBody(app, job);
      const envelopes = stringify.mock.calls.filter(
        ([value]) => typeof value === 'object' && value !== null && 'resultData' in value,
      );
      expect(envelopes).toEqual([]);
    } finally {
      // `JSON` is shared by the whole process; a spy left on it after a failure would reach into
      // later tests.
      stringify.mockRestore();
    }
  });
});

/** The texts of the statements SQLite runs while `work` does, in turn. */
async function statementsRun(work: () => Promise<unknown>): Promise<string[]> {
  // A throwaway database gives access to the prototype that better-sqlite3 statements share. A spy
  // there also sees the statements of the app's own connection, even those prepared earlier.
  const probe = new SQLite(':memory:');
  const statements = Object.getPrototypeOf(probe.prepare('SELECT 1')) as SQLite.Statement;
  probe.close();
  // Just `all` is watched: a statement run through `get`, `run` or `iterate` does not show up in
  // the result.
  const all = vi.spyOn(statements, 'all');
  try {
    await work();
    // `contexts` holds the `this` of each call, here the statement, whose `source` is its SQL
    // text.
    return all.mock.contexts.map((statement) => (statement as SQLite.Statement).source);
  } finally {
    all.mockRestore();
  }
}

// a LIMIT or OFFSET bound bare makes SQLite prepare its statement again at every run
const boundLimit = /(limit|offset)\s+\?/i;

describe.skipIf(!!testPostgresUrl())('the hot reads on SQLite', () => {
  it('read a detail, its company and the other positions in one statement', async () => {
    const app = await build();
    const { job } = await company(app, [5, 6]);
    // Read once before counting, so that work done on a first request alone does not add to the
    // one statement expected.
    await detailBody(app, job);
    const texts = await statementsRun(() => detailBody(app, job));
    expect(texts).toHaveLength(1);
    expect(texts[0]).not.toMatch(boundLimit);
  });

  it('search the map without a bare bound LIMIT', async () => {
    const app = await build();
    await company(app, [5, 6]);
    const texts = await statementsRun(() =>
      app.call(jobs.searchAround, {
        companylongitude: CENTRE.lng,
        companylatitude: CENTRE.lat,
        distance: '3',
        rowNumber: '10',
      }),
    );
    // Without this the loop would pass on an empty list, having checked nothing.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toMatch(boundLimit);
  });

  it.each([
    ['a city, nearest the phone first', { citycode: '110100', lng: CENTRE.lng, lat: CENTRE.lat }],
    ['a city, newest first', { citycode: '110100', lng: '', lat: '' }],
    ['around the phone, without a city', { citycode: '', lng: CENTRE.lng, lat: CENTRE.lat }],
  ])('page the city list without a bare bound LIMIT: %s', async (_, where) => {
    const app = await build();
    await company(app, [5, 6]);
    const texts = await statementsRun(async () => {
      // Checked inside the recorded work, so an error answer cannot pass for a search whose
      // statements are in order.
      const answer = await app.call(jobs.searchCity, { startIndex: 0, ...where });
      expect(answer.resultStatus).toBe(0);
    });
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toMatch(boundLimit);
  });
});
