/*
 * Covers what employers do with their positions, and what seekers then find. `twoEmployers`
 * extends the shared world with a rival who has a company and a position, so that each test can
 * tell one employer's data from another's. Changes go through the operations of `positions` and
 * are then checked from outside, through the employer's own list and the two job searches. The
 * tests rely on the distances given to `at`, which put a position inside or outside the search
 * circle.
 */
import { jobs, positions, records, type OpRef, type RequestOf } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { build, testDatabase } from './build.js';
import { at, CENTRE, factories, newPosition, world, type Account, type App } from './fixtures.js';

/**
 * In this circle the tests expect positions at `at(300)` and `at(-200)`, but not at `at(5000)`.
 * The high row number keeps paging from hiding a match.
 */
const around = {
  companylongitude: CENTRE.lng,
  companylatitude: CENTRE.lat,
  distance: '1',
  rowNumber: 1000,
};
const inCity = { startIndex: 0, citycode: '110100', lng: CENTRE.lng, lat: CENTRE.lat };

/**
 * An answer without `resultData` counts as an empty list, so refusals and empty results can be
 * checked in the same way.
 */
const rows = <T>(answer: { resultData?: T[] }) => answer.resultData ?? [];
const titles = (answer: { resultData?: Array<{ title: string }> }) =>
  rows(answer).map((r) => r.title);

/**
 * Derived from the function, so whatever `twoEmployers` returns is at hand, typed, in the cases
 * below.
 */
type Ctx = Awaited<ReturnType<typeof twoEmployers>>;

/** a case's operation, with its request made from the world of the test */
const sending =
  <R extends OpRef>(ref: R, para: (w: Ctx) => RequestOf<R>) =>
  (app: App, w: Ctx, options: { token: string }) =>
    app.call(ref, para(w), options);

/** the employer world plus a second employer with a company of their own */
async function twoEmployers(app: App) {
  const w = await world(app);
  const rival = await factories(app).user('B');
  // The rival's company lies within the circle of `around`, so its position stays visible when the
  // first employer's are withdrawn.
  const rivalCompany = await w.make.company('东来顺', at(-200), { user_id: rival.id });
  const rivalJob = await w.make.position(rivalCompany, at(-200), { title: '涮肉师傅' });
  const as = (who: Account) => ({ token: who.token });
  const list = (who: Account) => app.call(positions.employerPositions, { id: who.id }, as(who));
  return { ...w, rival, rivalCompany, rivalJob, as, list };
}

describe('an employer’s positions', () => {
  it('lists only the employer’s own open positions, with the names of their codes', async () => {
    const app = await build();
    const w = await twoEmployers(app);
    const mine = await w.list(w.employer);
    expect(mine.resultStatus).toBe(0);
    // Both sides are sorted because the order of the list is not what is tested here.
    expect(
      rows(mine)
        .map((r) => r.id)
        .sort(),
    ).toEqual([w.job, w.sibling].sort());
    // The service turns the codes into names in the same order: '02 03' becomes 包吃,包住.
    expect(rows(mine)[0]).toMatchObject({
      companyid: w.company,
      companyname: '全聚德烤鸭店',
      job_welfare_code: '02 03',
      job_welfare_name: '包吃,包住',
      responsibility: '负责热菜制作',
      companyaddress: '北京市东城区东长安街1号',
    });
    expect(titles(await w.list(w.rival))).toEqual(['涮肉师傅']);
    // An employer without positions gets status 1 and a text of its own, not status 0 with no
    // rows.
    const newcomer = await w.make.user('B');
    expect(await w.list(newcomer)).toMatchObject({
      resultStatus: 1,
      resultMessage: '您还没有发布职位信息',
    });
  });

  // The ids exist only once a test has built its world, so each case holds a function that makes
  // the request from it. The change names the employer's own company but the rival's position, so
  // checking the company alone would let it through.
  it.each([
    ['the rival’s positions', sending(positions.employerPositions, (w) => ({ id: w.rival.id }))],
    [
      'a position on the rival’s company',
      sending(positions.publish, (w) => newPosition(w.rivalCompany)),
    ],
    [
      'a change to the rival’s position',
      sending(positions.change, (w) => ({ ...newPosition(w.company), id: w.rivalJob })),
    ],
    ['withdrawing the rival’s position', sending(positions.withdraw, (w) => ({ id: w.rivalJob }))],
  ])('refuses %s and changes nothing', async (_case, send) => {
    const app = await build();
    const w = await twoEmployers(app);
    const answer = await send(app, w, w.as(w.employer));
    expect(answer.resultStatus).toBe(1);
    // Reading both lists shows that neither the rival's position nor the employer's two were
    // touched.
    expect(titles(await w.list(w.rival))).toEqual(['涮肉师傅']);
    expect(titles(await w.list(w.employer)).sort()).toEqual(['中餐厨师', '面点师'].sort());
  });

  const employerOps: OpRef[] = [
    positions.employerPositions,
    positions.publish,
    positions.change,
    positions.withdraw,
  ];
  it.each(employerOps.map((ref) => [ref.name, ref] as const))(
    'refuses a seeker and a visitor on %s',
    async (_name, ref) => {
      const app = await build();
      const w = await twoEmployers(app);
      // one para that holds what every one of them takes
      const para = { ...newPosition(w.company), id: w.job };
      // The empty options send no token, which makes the second caller a visitor.
      for (const options of [w.as(w.seeker), {}]) {
        const answer = await app.call(ref, para, options);
        expect(answer.resultStatus).not.toBe(0);
      }
      // Two rows must remain: a publish let through would make three, a withdrawal one.
      expect(rows(await w.list(w.employer))).toHaveLength(2);
    },
  );

  // Each case spoils one field of a valid position. The SQL title is 29 characters taken twice, 58
  // in all, and is turned down for its length, not for what it says.
  it.each([
    ['an unknown job type', { job_type_code: '13' }, '参数job_type_code取值不正确'],
    ['no welfare at all', { job_welfare_code: '  ' }, '参数job_welfare_code取值不正确'],
    [
      'a welfare code outside the table',
      { job_welfare_code: '01 09' },
      '参数job_welfare_code取值不正确',
    ],
    ['a blank title', { title: '   ' }, '职位名称、地址和描述不能为空'],
    ['a point off the map', { companylatitude: 95 }, '参数companylatitude超出范围'],
    ['a title of SQL', { title: "x'); DROP TABLE positions; --".repeat(2) }, '参数title过长'],
  ])('refuses %s with a clear text', async (_case, over, message) => {
    const app = await build();
    const w = await twoEmployers(app);
    const answer = await app.call(
      positions.publish,
      newPosition(w.company, at(300), over),
      w.as(w.employer),
    );
    expect(answer).toMatchObject({ resultMessage: message });
    expect(answer.resultStatus).not.toBe(0);
    expect(rows(await w.list(w.employer))).toHaveLength(2);
  });
});

describe('publishing, changing and withdrawing', () => {
  // without the extensions PostgreSQL finds positions by its plain indexes instead of PostGIS
  // and pg_trgm; on SQLite both cases are the same database
  it.each([
    ['with the database’s search extensions', true],
    ['without them', false],
  ])(
    'a published position is found at once around its point and in its city, %s',
    async (_c, extensions) => {
      const app = await build({ db: await testDatabase({ extensions }) });
      const w = await twoEmployers(app);
      // The blanks around and between the codes are untidy on purpose. They have to be stored as
      // '02 01', in the order sent, and the names follow that order.
      const sent = newPosition(w.company, at(300), { job_welfare_code: ' 02  01 ' });
      const published = await app.call(positions.publish, sent, w.as(w.employer));
      expect(published).toMatchObject({ resultStatus: 0, resultMessage: '职位发布成功' });
      const own = rows(await w.list(w.employer)).find((r) => r.title === '夜班保安');
      expect(own).toMatchObject({ job_welfare_code: '02 01', job_welfare_name: '包吃,五险一金' });
      // the title and the company name go through the text indexes, the circle through the spatial one
      for (const search of [
        { ...around },
        { ...around, title: '夜班保安' },
        { ...around, companyname: '全聚德烤鸭' },
      ]) {
        const found = await app.call(jobs.searchAround, search);
        // Found by the id from the employer's own list, so another position in the circle cannot
        // stand in for it. The search is passed as the message, to tell which of the three failed.
        expect(
          rows(found).find((r) => r.id === own?.id),
          JSON.stringify(search),
        ).toMatchObject({
          companylongitude: at(300).lng,
          companylatitude: at(300).lat,
          companyname: '全聚德烤鸭店',
        });
      }
      expect(titles(await app.call(jobs.searchCity, inCity))).toContain('夜班保安');
    },
  );

  it('a change moves the position and renames it for the searches', async () => {
    const app = await build();
    const w = await twoEmployers(app);
    const far = at(5000);
    // The address in this request has to differ from the stored one: with the same address the
    // service would keep the old point, as the next test shows, and the position would not move.
    const change = { ...newPosition(w.company, far, { title: '早班保安' }), id: w.job };
    expect(await app.call(positions.change, change, w.as(w.employer))).toMatchObject({
      resultStatus: 0,
      resultMessage: '职位修改成功',
    });
    // The position must be gone from the old circle, be found in the new one under its new title,
    // and no longer answer to its old title.
    expect(titles(await app.call(jobs.searchAround, around))).not.toContain('早班保安');
    const there = { ...around, companylongitude: far.lng, companylatitude: far.lat };
    expect(titles(await app.call(jobs.searchAround, { ...there, title: '早班保安' }))).toEqual([
      '早班保安',
    ]);
    expect(titles(await app.call(jobs.searchAround, { ...around, title: '中餐厨师' }))).toEqual([]);
  });

  it('a change that keeps the address keeps the stored point, whatever point the phone found', async () => {
    const app = await build();
    const w = await twoEmployers(app);
    // a geocoder that knows only districts answers the district's centre, kilometres away
    const coarse = at(5000);
    // The address equals the stored one, so the point sent along is ignored while the new title is
    // still taken over.
    const change = {
      ...newPosition(w.company, coarse, { title: '早班厨师' }),
      companyaddress: '北京市东城区东长安街1号',
      id: w.job,
    };
    expect(await app.call(positions.change, change, w.as(w.employer))).toMatchObject({
      resultStatus: 0,
    });
    expect(titles(await app.call(jobs.searchAround, { ...around, title: '早班厨师' }))).toEqual([
      '早班厨师',
    ]);
    const there = { ...around, companylongitude: coarse.lng, companylatitude: coarse.lat };
    expect(titles(await app.call(jobs.searchAround, { ...there, title: '早班厨师' }))).toEqual([]);
  });

  it('a withdrawn position leaves the searches and refuses applications; records stay', async () => {
    const app = await build();
    const w = await twoEmployers(app);
    const seeker = { token: w.seeker.token };
    const apply = (jobid: number) =>
      app.call(jobs.apply, { personaluserid: w.seeker.id, jobid, resumetype: '1' }, seeker);
    // Sent while the position is still open; the list of applications read after the withdrawal
    // must still hold exactly one entry for it.
    expect((await apply(w.job)).resultStatus).toBe(1);
    const withdrawn = await app.call(positions.withdraw, { id: w.sibling }, w.as(w.employer));
    expect(withdrawn).toMatchObject({ resultStatus: 0, resultMessage: '职位已撤销' });
    const applied = await app.call(positions.withdraw, { id: w.job }, w.as(w.employer));
    expect(applied.resultStatus).toBe(0);

    // The rival's position is the one left, which shows that the searches still work and leave out
    // just the withdrawn ones.
    expect(titles(await app.call(jobs.searchAround, around))).toEqual(['涮肉师傅']);
    expect(titles(await app.call(jobs.searchCity, inCity))).toEqual(['涮肉师傅']);
    expect(titles(await app.call(jobs.searchAround, { ...around, title: '面点师' }))).toEqual([]);
    // The refusal has its own text, so a seeker holding an old id learns that the position was
    // taken down.
    expect(await apply(w.sibling)).toMatchObject({ resultMessage: '该职位已下架，无法投递' });
    const applications = await app.call(
      records.applications,
      { personaluserid: w.seeker.id },
      seeker,
    );
    expect(applications.resultStatus).toBe(0);
    expect(applications.resultData).toEqual([expect.objectContaining({ jobtitle: '中餐厨师' })]);
    expect(await w.list(w.employer)).toMatchObject({ resultStatus: 1 });
    // Withdrawing is not repeatable: the second attempt answers status 1, with the same text that
    // covers a position that does not exist.
    const again = await app.call(positions.withdraw, { id: w.job }, w.as(w.employer));
    expect(again).toMatchObject({ resultStatus: 1, resultMessage: '该职位不存在或已撤销' });
    // A change cannot bring a withdrawn position back, even for the employer who owns it.
    const late = await app.call(
      positions.change,
      { ...newPosition(w.company), id: w.job },
      w.as(w.employer),
    );
    expect(late.resultStatus).toBe(1);
  });
});
