/*
 * Drives the job operations through a built app and checks both the answers and the rows they
 * leave behind. Every test builds its own app, fills it through `factories`, `world` or the demo
 * seed, and then calls operations by their protocol reference, with a token for a signed-in user
 * and without one for a visitor. Where a test needs a state that no operation here produces, such
 * as a withdrawn or moved position, it writes to the tables directly. Status numbers belong to the
 * operation: 0 is success for the searches and the blacklist listing but a refusal for applying or
 * adding a favourite.
 */
import { jobs, type Field, type ListedPosition, type OpRef } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/sessions.js';
import { mediaKey } from '../src/media/store/index.js';
import { build, firstOf, rowsOf } from './build.js';
import { at, CENTRE, factories, world, type App } from './fixtures.js';

/**
 * The base request that tests spread and override. `companylongitude` and `companylatitude` set
 * the middle of the circle, while `lng` and `lat` are the point from which `d` is measured.
 * `distance` is in kilometres: with '1' a position 900 m away is found and one at 1500 m is not.
 */
const search = {
  companylongitude: CENTRE.lng,
  companylatitude: CENTRE.lat,
  lng: CENTRE.lng,
  lat: CENTRE.lat,
  distance: '1',
  job_type_code: '',
  job_welfare_code: '',
  job_payment_code: '',
  rowNumber: '150',
};

const listed = (answer: { resultData?: ListedPosition[] }) => rowsOf(answer);
/**
 * Keeps the order of the answer, so comparing ids with `toEqual` checks the sorting as well as the
 * selection.
 */
const ids = (answer: { resultData?: ListedPosition[] }) => listed(answer).map((p) => p.id);

describe('jobserver resultA: positions around the search centre', () => {
  it('finds the positions within the radius, nearest first, with d measured from the reference point', async () => {
    const app = await build();
    const make = factories(app);
    const c = await make.company('全聚德烤鸭店');
    // Offsets are metres from the centre along two axes, so the four distances are 400, 900, 1500
    // and 4000 and the positions are created in the order the search should return them.
    const [p400, p900, p1500, p4000] = [
      await make.position(c, at(400)),
      await make.position(c, at(0, -900)),
      await make.position(c, at(-1500)),
      await make.position(c, at(0, 4000)),
    ];
    const one = await app.call(jobs.searchAround, search);
    expect(one.resultStatus).toBe(0);
    expect(ids(one)).toEqual([p400, p900]);
    expect(listed(one)[0]).toMatchObject({
      title: '中餐厨师',
      companyname: '全聚德烤鸭店',
      job_payment_name: '3000-5000元/月',
      companylongitude: at(400).lng,
      d: 400,
    });

    // the reference point is 2 km west of the centre: d grows, the circle stays where it was
    const five = await app.call(jobs.searchAround, {
      ...search,
      distance: '5',
      lng: at(-2000).lng,
    });
    // Sorted by distance from the centre even though `lng` has moved; sorting by `d` would put
    // p1500 first.
    expect(ids(five)).toEqual([p400, p900, p1500, p4000]);
    // Measured from 2000 m west of the centre: 2000 + 400 = 2400, √(2000² + 900²) ≈ 2193, 2000 −
    // 1500 = 500 and √(2000² + 4000²) ≈ 4472.
    expect(listed(five).map((p) => p.d)).toEqual([2400, 2193, 500, 4472]);
  });

  // Codes in a filter are joined by dashes and mean "any of these", while a position stores its
  // welfare codes separated by spaces. So '01-05' matches the welder's '01 04' through 01 and the
  // guard's '05' through 05, but not the cook, who has 02 and 03. A bare '%' would match all three
  // titles if it reached the database as a wildcard; taken literally it matches none.
  it.each([
    ['job type', { job_type_code: '07-12' }, ['电焊工']],
    [
      'every job type, which is no restriction',
      { job_type_code: '01-03-04-02-05-06-08-07-09-10-11-12' },
      ['中餐厨师', '电焊工', '保安'],
    ],
    ['pay', { job_payment_code: '01-06' }, ['电焊工', '保安']],
    ['any of the welfare items', { job_welfare_code: '01-05' }, ['电焊工', '保安']],
    [
      'every welfare item, which is no restriction',
      { job_welfare_code: '01-02-03-04-05-06-07' },
      ['中餐厨师', '电焊工', '保安'],
    ],
    ['experience', { job_experience_code: '03' }, ['保安']],
    ['a piece of the title', { title: '焊' }, ['电焊工']],
    ['a piece of the company name', { companyname: '安保' }, ['保安']],
    ['a title of three characters or more', { title: '电焊工' }, ['电焊工']],
    ['a company name of three characters or more', { companyname: '安保服务' }, ['保安']],
    ['a title with wildcard characters, taken literally', { title: '%' }, []],
  ])('narrows by %s', async (_case, filter, titles) => {
    const app = await build();
    const make = factories(app);
    const food = await make.company('全聚德烤鸭店');
    const guards = await make.company('京城安保服务有限公司');
    // The distances 100, 200 and 300 fix the order of the expected titles when a filter lets
    // through more than one.
    await make.position(food, at(100));
    await make.position(food, at(200), {
      title: '电焊工',
      job_type_code: '07',
      job_payment_code: '06',
      job_welfare_code: '01 04',
    });
    await make.position(guards, at(300), {
      title: '保安',
      job_type_code: '08',
      job_payment_code: '01',
      job_welfare_code: '05',
      job_experience_code: '03',
    });
    // The filter comes last in the spread, so it replaces the empty codes of `search`.
    const answer = await app.call(jobs.searchAround, { ...search, ...filter });
    expect(listed(answer).map((p) => p.title)).toEqual(titles);
  });

  it('gives at most rowNumber positions, the nearest ones, also when they lie far apart', async () => {
    const app = await build();
    const make = factories(app);
    const c = await make.company('全聚德烤鸭店');
    // Three positions within 140 m and, below, three from 3000 m outwards. The gap means that a
    // search widening its area step by step cannot stop at the near cluster when more rows are
    // asked for.
    const near = [
      await make.position(c, at(100)),
      await make.position(c, at(-120)),
      await make.position(c, at(0, 140)),
    ];
    const far = [
      await make.position(c, at(3000)),
      await make.position(c, at(-3500)),
      await make.position(c, at(0, 4000)),
    ];
    const answer = await app.call(jobs.searchAround, {
      ...search,
      distance: '5',
      rowNumber: '4',
    });
    // Four rows are asked for, so the three near ones are filled up with the closest far one, at
    // 3000 m.
    expect(ids(answer)).toEqual([...near, far[0]]);
    // the map's result list asks for up to 1000, as a number
    const all = await app.call(jobs.searchAround, { ...search, distance: 5, rowNumber: 1000 });
    expect(ids(all)).toHaveLength(6);
  });

  it('keeps the spatial index in step when positions move, are withdrawn or are deleted', async () => {
    const app = await build();
    const make = factories(app);
    const c = await make.company('全聚德烤鸭店');
    // Starts outside the 1 km circle, so it can turn up later only if the search follows its new
    // coordinates.
    const moving = await make.position(c, at(3000));
    const leaving = await make.position(c, at(200));
    // Well inside the circle at 300 m, so its status alone keeps it out.
    const withdrawn = await make.position(c, at(300), { status: 'withdrawn' });
    expect(ids(await app.call(jobs.searchAround, search))).toEqual([leaving]);

    const { lng, lat } = at(50);
    // Written straight to the table without calling any operation, so the search has to pick up
    // the change from the row itself. The delete below is made the same way.
    await app.db
      .updateTable('positions')
      .set({ longitude: lng, latitude: lat })
      .where('id', '=', moving)
      .execute();
    await app.db.deleteFrom('positions').where('id', '=', leaving).execute();
    expect(ids(await app.call(jobs.searchAround, search))).toEqual([moving]);
    expect(ids(await app.call(jobs.searchAround, search))).not.toContain(withdrawn);
  });

  it('finds positions by their present title and company name, ASCII letters in either case', async () => {
    const app = await build();
    const make = factories(app);
    const c = await make.company('全聚德烤鸭店');
    const job = await make.position(c, at(100), { title: 'Java开发工程师' });
    // Runs the base search with one text filter added, so each check differs from the others just
    // in the words looked for.
    const find = async (filter: Record<string, string>) =>
      ids(await app.call(jobs.searchAround, { ...search, ...filter }));
    // The stored title has 'Java', the query 'JAVA'. The lower-case query further down must find
    // nothing, since by then the title has changed.
    expect(await find({ title: 'JAVA开发' })).toEqual([job]);

    await app.db
      .updateTable('positions')
      .set({ title: '前端开发' })
      .where('id', '=', job)
      .execute();
    // Here the row of the company changes and the position's row does not, yet a search by company
    // name must drop the old name and find the new one.
    await app.db
      .updateTable('companies')
      .set({ name: '便宜坊烤鸭店' })
      .where('id', '=', c)
      .execute();
    expect(await find({ title: 'java开发' })).toEqual([]);
    expect(await find({ title: '前端开发' })).toEqual([job]);
    expect(await find({ companyname: '全聚德' })).toEqual([]);
    expect(await find({ companyname: '便宜坊' })).toEqual([job]);
  });

  it.each([
    ['two characters', '厨师'],
    ['five characters', '中餐厨师长'],
  ])(
    'narrows by a title of %s to what the plain search finds with it, nearest first',
    async (_case, title) => {
      const app = await build();
      const make = factories(app);
      const c = await make.company('全聚德烤鸭店');
      const titles = ['中餐厨师长', '厨师', '面点师', '中餐厨师长助理'];
      // a grid whose corners lie outside the circle
      for (let i = 0; i < 48; i++) {
        // The grid is symmetric, so there are near ties: i = 16 lies at (−1050, −200) and i = 24
        // at (−1050, 200), both with the first title. The narrowed search has to order such pairs
        // just as the plain one does.
        const point = at((i % 8) * 300 - 1050, Math.floor(i / 8) * 400 - 1000);
        await make.position(c, point, { title: titles[i % 4] });
      }
      const around = { ...search, distance: '1.2', rowNumber: 1000 };
      // The plain search serves as the reference: 1000 rows is more than the 48 positions made, so
      // nothing is cut before the titles are filtered here.
      const all = listed(await app.call(jobs.searchAround, around));
      const wanted = all.filter((p) => p.title.includes(title)).map((p) => p.id);
      // More than five matches are needed, or the last check, with `rowNumber` 5, would not cut
      // anything.
      expect(wanted.length).toBeGreaterThan(5);
      expect(ids(await app.call(jobs.searchAround, { ...around, title }))).toEqual(wanted);
      // The row limit has to count matching positions. Taking the five nearest first and filtering
      // them by title afterwards could give fewer than five.
      const few = { ...around, rowNumber: 5, title };
      expect(ids(await app.call(jobs.searchAround, few))).toEqual(wanted.slice(0, 5));
    },
  );

  it("hides the companies on a seeker's blacklist from that seeker only", async () => {
    const app = await build();
    const make = factories(app);
    const liked = await make.company('全聚德烤鸭店');
    const disliked = await make.company('黑心劳务派遣公司');
    const kept = await make.position(liked, at(100));
    const hidden = await make.position(disliked, at(200));
    const seeker = await make.user('P');
    const other = await make.user('P');
    // This local name hides the module's `listed` helper inside the test; `ids` still uses the
    // helper.
    const listed = await app.call(
      jobs.blacklist,
      { personaluserid: seeker.id, companyid: disliked },
      { token: seeker.token },
    );
    expect(listed.resultStatus).toBe(1);

    // The search request carries no user id, so the token alone decides whose blacklist applies.
    // Another seeker and a visitor both still get the two positions.
    expect(ids(await app.call(jobs.searchAround, search, { token: seeker.token }))).toEqual([kept]);
    expect(ids(await app.call(jobs.searchAround, search, { token: other.token }))).toEqual([
      kept,
      hidden,
    ]);
    expect(ids(await app.call(jobs.searchAround, search))).toEqual([kept, hidden]);
    const city = { startIndex: 0, lng: CENTRE.lng, lat: CENTRE.lat, citycode: '110100' };
    // The city list must leave out the same company, so the rule holds for both ways of searching.
    expect(ids(await app.call(jobs.searchCity, city, { token: seeker.token }))).toEqual([kept]);
  });

  it.each([
    ['no search centre', { companylongitude: null }, '参数companylongitude不能为空'],
    ['a latitude off the earth', { companylatitude: 91 }, '参数companylatitude超出范围'],
    ['codes that are not codes', { job_type_code: "01' OR 1=1" }, '参数job_type_code格式不正确'],
    ['a radius beyond 50 km', { distance: '500' }, '参数distance超出范围'],
    ['too many rows', { rowNumber: 100000 }, '参数rowNumber超出范围'],
  ])('refuses %s with the error envelope', async (_case, change, message) => {
    const app = await build();
    // The rest of the request is valid, so the one changed field causes the refusal. `toEqual` on
    // the whole answer also shows that no `resultData` comes with it.
    expect(await app.call(jobs.searchAround, { ...search, ...change })).toEqual({
      resultStatus: -1,
      resultMessage: message,
    });
  });
});

describe('jobserver resultB: the city list', () => {
  it('pages twenty at a time, nearest the point first, and ends with status 1', async () => {
    const app = await build();
    const make = factories(app);
    const c = await make.company('全聚德烤鸭店');
    const made: number[] = [];
    // Placed at 300 m, 600 m and so on up to 7500 m, so the order of creation is also the order by
    // distance, and 25 positions make one full page and one of five.
    for (let i = 1; i <= 25; i++) made.push(await make.position(c, at(i * 300)));
    // Has another city code, so the list for the capital must leave it out; it comes back at the
    // end when its own city is asked for, without any point.
    const shanghai = await make.position(c, { lng: 121.48, lat: 31.236 }, { citycode: '310100' });
    // the city a phone locates may be one of the capital's districts
    const page = (startIndex: number) =>
      app.call(jobs.searchCity, {
        startIndex,
        lng: CENTRE.lng,
        lat: CENTRE.lat,
        citycode: '110105',
        job_type_code: '',
        job_welfare_code: '',
        job_payment_code: '',
        job_experience_code: '',
      });
    const first = await page(0);
    expect(first.resultStatus).toBe(0);
    // `startIndex` counts pages and not rows: 0 gives the first twenty, 1 the remaining five.
    expect(ids(first)).toEqual(made.slice(0, 20));
    expect(listed(first)[1].d).toBe(600);
    expect(ids(await page(1))).toEqual(made.slice(20));
    // A short page still answers as a success; status 1 comes with the first page that is empty.
    expect(await page(2)).toMatchObject({
      resultStatus: 1,
      resultMessage: '暂时没有职位数据',
      resultData: [],
    });
    expect(ids(await app.call(jobs.searchCity, { startIndex: 0, citycode: '310100' }))).toEqual([
      shanghai,
    ]);
  });

  it('searches around the point when the phone knows no city code, and asks for a city without either', async () => {
    const app = await build();
    const make = factories(app);
    const c = await make.company('全聚德烤鸭店');
    // Stored without a city code, so it can be found by its coordinates and not by a city.
    const near = await make.position(c, at(1000), { citycode: '' });
    // 60 km away, to show that the search without a city is still bounded by distance.
    await make.position(c, at(60_000));
    const around = await app.call(jobs.searchCity, {
      startIndex: 0,
      lng: CENTRE.lng,
      lat: CENTRE.lat,
      citycode: '',
    });
    expect(ids(around)).toEqual([near]);
    // The same status 1 as at the end of the list; the message is what tells the two cases apart.
    expect(await app.call(jobs.searchCity, { startIndex: 0, citycode: '' })).toMatchObject({
      resultStatus: 1,
      resultMessage: '请先选择城市',
    });
  });

  it('narrows by the four codes', async () => {
    const app = await build();
    const make = factories(app);
    const c = await make.company('全聚德烤鸭店');
    // Matches the welfare and pay codes asked for but not the job type or experience, so it must
    // stay out: the four filters apply together.
    await make.position(c, at(100));
    // Overrides two of the codes and takes its pay and welfare from the fixture's defaults, which
    // fit '05' and '02'.
    const welder = await make.position(c, at(200), {
      job_type_code: '07',
      job_experience_code: '04',
    });
    const answer = await app.call(jobs.searchCity, {
      startIndex: 0,
      lng: CENTRE.lng,
      lat: CENTRE.lat,
      citycode: '110100',
      job_type_code: '07',
      job_welfare_code: '02',
      job_payment_code: '05',
      job_experience_code: '04',
    });
    expect(ids(answer)).toEqual([welder]);
  });
});

/** the world of the fixtures, and the seeker's application to its first position */
async function applying(
  app: App,
  resume: { text: boolean; video: boolean } = { text: true, video: true },
) {
  const w = await world(app, { resume });
  // Pass `null` as the token to apply as a visitor: `undefined` would bring in the default, the
  // seeker's token. The company, title and contact sent are made up on purpose, so a stored row
  // shows whether its texts came from the request or from the position.
  const apply = (
    resumetype = '3',
    token: string | null = w.seeker.token,
    personaluserid = w.seeker.id,
  ) =>
    app.call(
      jobs.apply,
      {
        personaluserid,
        jobid: String(w.job),
        companyname: '随便写的公司',
        jobtitle: '随便写的职位',
        jobrecruitmentcontact: '随便',
        applydatetime: 1766400000000,
        resumetype,
      },
      { token: token ?? undefined },
    );
  return { ...w, apply };
}

describe('jobserver resultC: the position detail', () => {
  it('shows a visitor the position, its company and the other positions, with no stats', async () => {
    const app = await build();
    const { job, sibling, company } = await applying(app);
    // The id goes out as text here and as a number for the sibling below; both forms must be
    // accepted. An empty `uvo_id` stands for a visitor.
    const answer = await app.call(jobs.detail, { uvo_id: '', id: String(job) });
    expect(answer.resultStatus).toBe(1);
    expect(firstOf(answer)).toMatchObject({
      title: '中餐厨师',
      name: '全聚德烤鸭店',
      companyid: company,
      address: '北京市东城区东长安街1号',
      job_payment_name: '3000-5000元/月',
      job_welfare_name: '包吃,包住',
      job_education_name: '不限',
      job_experience_name: '不限',
      responsibility: '负责热菜制作',
      introduction: '老字号餐饮企业',
      recruitmentphonenum: '13600001111',
      recruitmentcontact: '刘师傅',
      otherjobs: [{ id: sibling, title: '面点师' }],
      favoritestat: '0',
      resumestat: '0',
    });
    // a position's own phone and contact fall back to the company's
    const other = await app.call(jobs.detail, { uvo_id: '', id: sibling });
    expect(firstOf(other)).toMatchObject({
      recruitmentphonenum: '13911112222',
      recruitmentcontact: '张经理',
      otherjobs: [{ id: job, title: '中餐厨师' }],
    });
  });

  it('gives otherjobs as empty text when the company has no other open position', async () => {
    const app = await build();
    const { job, sibling } = await applying(app);
    // Withdrawing the sibling leaves the company with just the position shown, which is not listed
    // among its own others.
    await app.db
      .updateTable('positions')
      .set({ status: 'withdrawn' })
      .where('id', '=', sibling)
      .execute();
    const answer = await app.call(jobs.detail, { uvo_id: '', id: job });
    // Text and not an empty array, so a reader of the answer has to handle both types in this
    // field.
    expect(firstOf(answer).otherjobs).toBe('');
  });

  it("marks the signed-in seeker's favourite and application", async () => {
    const app = await build();
    const { seeker, job, apply } = await applying(app);
    // Asks for the detail afresh at each call, so the same request can be compared before and
    // after the two actions.
    const stats = async () =>
      firstOf(await app.call(jobs.detail, { uvo_id: seeker.id, id: job }, { token: seeker.token }));
    // Both marks are text, '0' or '1', and not numbers or booleans.
    expect(await stats()).toMatchObject({ favoritestat: '0', resumestat: '0' });
    await app.call(
      jobs.favourite,
      { personaluserid: seeker.id, jobid: job },
      { token: seeker.token },
    );
    await apply();
    expect(await stats()).toMatchObject({ favoritestat: '1', resumestat: '1' });
  });

  it('refuses a missing position and a uvo_id that is not the signed-in user', async () => {
    const app = await build();
    const { seeker, employer, job } = await applying(app);
    expect(await app.call(jobs.detail, { uvo_id: '', id: 99999 })).toMatchObject({
      resultStatus: 0,
      resultMessage: '该职位不存在或已下架',
    });
    // The `uvo_id` exists but belongs to the seeker while the token is the employer's; the answer
    // is a refusal and not a detail with the marks left at '0'.
    expect(
      await app.call(jobs.detail, { uvo_id: seeker.id, id: job }, { token: employer.token }),
    ).toMatchObject({ resultStatus: 0, resultMessage: '无权操作其他用户的数据' });
  });
});

describe('jobserver resultD: applying', () => {
  it('records an application once, with the service’s own copy of the position', async () => {
    const app = await build();
    const { seeker, job, apply } = await applying(app);
    expect(await apply('3')).toEqual({
      resultStatus: 1,
      resultMessage: '简历投递成功',
      resultData: [],
    });
    // Another resume type does not make it a new application: one seeker can apply to one position
    // once. The row checked below still holds the '3' of the first call.
    const again = await apply('1');
    expect(again.resultStatus).toBe(4);
    expect(again.resultMessage).toBe('您已经投递过该职位了，请静候企业回复。');
    const rows = await app.db.selectFrom('applications').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The request sent made-up texts for company, title and contact; the row has those of the
    // position and its company.
    expect(rows[0]).toMatchObject({
      personal_user_id: seeker.id,
      position_id: job,
      companyname: '全聚德烤鸭店',
      jobtitle: '中餐厨师',
      jobrecruitmentcontact: '刘师傅',
      resumetype: '3',
    });
    // The request sends milliseconds as a number, while the row holds date and time as text. The
    // pattern checks the form and not the moment.
    expect(rows[0].applydatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('takes one of two applications sent at once and answers the other with 4', async () => {
    const app = await build();
    const { apply } = await applying(app);
    // Both requests are under way before either is awaited, so looking for an earlier application
    // and then inserting would not be enough to keep out the second one. Either may win, hence the
    // sorting of the statuses.
    const answers = await Promise.all([apply(), apply()]);
    expect(answers.map((a) => a.resultStatus).sort()).toEqual([1, 4]);
  });

  // Type '1' asks for the text resume, '2' for the video and '3' for both. A missing text gives
  // status 2 and a missing video 3, but the video matters just when the type asks for it: with '1'
  // the same seeker succeeds.
  it.each([
    ['no resume at all', 2, { text: false, video: false }, '1', '您还没有创建文本简历'],
    ['no video, asked for the video', 3, { text: true, video: false }, '2', '您还没有上传视频简历'],
    ['no video, asked for both', 3, { text: true, video: false }, '3', '您还没有上传视频简历'],
    ['no video, asked for the text only', 1, { text: true, video: false }, '1', '简历投递成功'],
  ])('with %s answers %i', async (_case, status, resume, resumetype, message) => {
    const app = await build();
    const { apply } = await applying(app, resume);
    expect(await apply(resumetype)).toMatchObject({ resultStatus: status, resultMessage: message });
    const stored = await app.db.selectFrom('applications').select('id').execute();
    // A refusal must leave no row behind, and a success exactly one.
    expect(stored).toHaveLength(status === 1 ? 1 : 0);
  });

  it('tells a visitor to log in, and refuses with 0 an employer, a withdrawn position and another seeker’s id', async () => {
    const app = await build();
    const { make, seeker, employer, job, apply } = await applying(app);
    const other = await make.user('P');
    expect(await apply('3', null)).toMatchObject({
      resultStatus: -2,
      resultMessage: '登录已失效，请重新登录',
    });
    // This request is wrong twice, since the id is still the seeker's. The message names the user
    // type, so that check answers before the one on ownership.
    expect(await apply('3', employer.token)).toMatchObject({
      resultStatus: 0,
      resultMessage: '当前用户类型不能进行此操作',
    });
    expect(await apply('3', other.token, seeker.id)).toMatchObject({
      resultStatus: 0,
      resultMessage: '无权操作其他用户的数据',
    });
    // Withdrawn only now, so the refusals above cannot be due to the position's status.
    await app.db
      .updateTable('positions')
      .set({ status: 'withdrawn' })
      .where('id', '=', job)
      .execute();
    expect(await apply('3')).toMatchObject({
      resultStatus: 0,
      resultMessage: '该职位已下架，无法投递',
    });
    expect(await app.db.selectFrom('applications').select('id').execute()).toEqual([]);
  });

  it('refuses a resume type it does not know with the error envelope', async () => {
    const app = await build();
    const { apply } = await applying(app);
    // An unknown value is a malformed parameter and answers −1, unlike the refusals with 0 for a
    // well-formed request that may not be carried out.
    expect(await apply('4')).toEqual({
      resultStatus: -1,
      resultMessage: '参数resumetype取值不正确',
    });
  });
});

describe('jobserver resultE and resultF: favourites', () => {
  it('adds a favourite once and gives the new record id as the message', async () => {
    const app = await build();
    const { seeker, job } = await applying(app);
    // Sends 'x', 'y' and 'z' as texts, so the row further down shows that they are replaced by the
    // position's own.
    const add = () =>
      app.call(
        jobs.favourite,
        {
          personaluserid: seeker.id,
          companyname: 'x',
          jobid: job,
          jobtitle: 'y',
          job_payment_name: 'z',
          favoritedatetime: 1,
        },
        { token: seeker.token },
      );
    const first = await add();
    expect(first.resultStatus).toBe(1);
    const [row] = await app.db.selectFrom('favourites').selectAll().execute();
    // The message carries the new record's id as text instead of words for the user; it can be
    // sent back as `id` to remove the favourite.
    expect(first.resultMessage).toBe(String(row.id));
    expect(row).toMatchObject({
      companyname: '全聚德烤鸭店',
      jobtitle: '中餐厨师',
      job_payment_name: '3000-5000元/月',
    });
    expect(await add()).toMatchObject({
      resultStatus: 2,
      resultMessage: '该职位已经在您的收藏中了',
    });
  });

  it('removes a favourite by the position even when the phone holds an old record id, then fails', async () => {
    const app = await build();
    const { seeker, job } = await applying(app);
    const token = seeker.token;
    await app.call(jobs.favourite, { personaluserid: seeker.id, jobid: job }, { token });
    const remove = (id: Field) =>
      app.call(jobs.unfavourite, { id, personaluserid: seeker.id, jobid: job }, { token });
    // No favourite has the id '9999', but `jobid` matches, and that is enough. The second call
    // then fails because the first one did remove the row.
    expect(await remove('9999')).toMatchObject({ resultStatus: 1 });
    expect(await remove('')).toMatchObject({
      resultStatus: 0,
      resultMessage: '该职位不在您的收藏中',
    });
  });

  it("removes by record id only the seeker's own favourite", async () => {
    const app = await build();
    const { make, seeker, job } = await applying(app);
    const other = await make.user('P');
    const added = await app.call(
      jobs.favourite,
      { personaluserid: seeker.id, jobid: job },
      { token: seeker.token },
    );
    // An empty `jobid` leaves the record id as the one way to find the favourite.
    const byId = (user: { id: number; token: string }) =>
      app.call(
        jobs.unfavourite,
        { id: added.resultMessage, personaluserid: user.id, jobid: '' },
        { token: user.token },
      );
    // The other seeker goes first, while the record still exists. The owner's success afterwards
    // shows that the failed attempt left it in place.
    expect((await byId(other)).resultStatus).toBe(0);
    expect((await byId(seeker)).resultStatus).toBe(1);
  });
});

describe('jobserver resultG, resultJ and resultK: the company blacklist', () => {
  it('puts a company on the blacklist once, lists it, and takes it off again', async () => {
    const app = await build();
    const { make, seeker, company } = await applying(app);
    const token = seeker.token;
    const add = (companyid: number) =>
      app.call(jobs.blacklist, { personaluserid: seeker.id, companyid }, { token });
    expect(await add(company)).toMatchObject({ resultStatus: 1, resultMessage: '添加黑名单成功' });
    expect(await add(company)).toMatchObject({
      resultStatus: 0,
      resultMessage: '该公司已经在您的黑名单中了',
    });
    // No company has this id, so the refusal here is about the company and not about a double
    // entry.
    expect(await add(99999)).toMatchObject({ resultStatus: 0, resultMessage: '该公司不存在' });
    await add(await make.company('第二家公司'));

    const list = await app.call(jobs.blacklistEntries, { personaluserid: seeker.id }, { token });
    // Listing answers 0 for success, whereas adding an entry answers 1.
    expect(list.resultStatus).toBe(0);
    const entries = rowsOf(list) as Array<{ id: number; name: string }>;
    // The latest entry comes first, so index 1 below is the company added at the start.
    expect(entries.map((e) => e.name)).toEqual(['第二家公司', '全聚德烤鸭店']);

    // Takes the id of the blacklist entry, not that of the company. Success is status 0 here.
    expect(
      await app.call(jobs.removeBlacklistEntry, { id: entries[1].id }, { token }),
    ).toMatchObject({
      resultStatus: 0,
      resultMessage: '删除成功',
    });
    const after = await app.call(jobs.blacklistEntries, { personaluserid: seeker.id }, { token });
    expect((rowsOf(after) as Array<{ name: string }>).map((e) => e.name)).toEqual(['第二家公司']);
  });

  it("refuses to remove another seeker's entry and keeps it", async () => {
    const app = await build();
    const { make, seeker, company } = await applying(app);
    const other = await make.user('P');
    await app.call(
      jobs.blacklist,
      { personaluserid: seeker.id, companyid: company },
      { token: seeker.token },
    );
    const [entry] = await app.db.selectFrom('company_blacklist').select('id').execute();
    // Answers that the entry does not exist, without revealing that it belongs to someone else.
    // Status 1 is the failure for this operation, the reverse of adding.
    expect(
      await app.call(jobs.removeBlacklistEntry, { id: entry.id }, { token: other.token }),
    ).toMatchObject({
      resultStatus: 1,
      resultMessage: '该黑名单记录不存在',
    });
    expect(await app.db.selectFrom('company_blacklist').select('id').execute()).toHaveLength(1);
  });
});

describe('jobserver resultI: the call record', () => {
  it("records the call with the position's own phone and contact", async () => {
    const app = await build();
    const { seeker, job } = await applying(app);
    // Sends a wrong phone number and empty texts, so the values in the stored row can come just
    // from the position and its company.
    const answer = await app.call(
      jobs.callRecord,
      {
        personaluserid: seeker.id,
        jobid: job,
        companyname: '',
        jobtitle: '',
        jobrecruitmentcontact: '',
        jobrecruitmentphonenum: '110',
        applydatetime: 1766400000000,
      },
      { token: seeker.token },
    );
    expect(answer.resultStatus).toBe(1);
    const rows = await app.db.selectFrom('calls').selectAll().execute();
    // Matching against an array also demands the same length, so exactly one call must be
    // recorded.
    expect(rows).toMatchObject([
      {
        personal_user_id: seeker.id,
        position_id: job,
        companyname: '全聚德烤鸭店',
        jobrecruitmentphonenum: '13600001111',
      },
    ]);
  });
});

describe('who may act', () => {
  // The words JOB and COMPANY are filled in inside the test, because the table is built before any
  // app, and so any id, exists. The number is the status for acting on another seeker's behalf:
  // the listing uses −1, as 0 is its success.
  const acts: Array<[OpRef, Record<string, string>, number]> = [
    [jobs.apply, { jobid: 'JOB', resumetype: '1' }, 0],
    [jobs.favourite, { jobid: 'JOB' }, 0],
    [jobs.unfavourite, { jobid: 'JOB' }, 0],
    [jobs.blacklist, { companyid: 'COMPANY' }, 0],
    [jobs.callRecord, { jobid: 'JOB' }, 0],
    [jobs.blacklistEntries, {}, -1],
  ];
  // The name is put first so that `%s` in the title shows the operation and not the reference
  // object.
  it.each(acts.map(([ref, fields, status]) => [ref.name, ref, fields, status] as const))(
    "%s: a seeker's token cannot act for another seeker, and a visitor is refused",
    async (_name, ref, fields, status) => {
      const app = await build();
      const { make, seeker, job, company } = await applying(app);
      const intruder = await make.user('P');
      // The id is the seeker's throughout; what varies below is the token, first another seeker's
      // and then none.
      const para = {
        personaluserid: seeker.id,
        ...Object.fromEntries(
          Object.entries(fields).map(([k, v]) => [
            k,
            v === 'JOB' ? job : v === 'COMPANY' ? company : v,
          ]),
        ),
      };
      expect(await app.call(ref, para, { token: intruder.token })).toMatchObject({
        resultStatus: status,
        resultMessage: '无权操作其他用户的数据',
      });
      // Without a token the answer is −2 for all six operations, including the listing.
      expect(await app.call(ref, para)).toMatchObject({
        resultStatus: -2,
        resultMessage: '登录已失效，请重新登录',
      });
      // Checked across the four tables after both attempts, so an operation that refuses in its
      // answer but has already written a row is caught.
      for (const table of ['applications', 'favourites', 'company_blacklist', 'calls'] as const) {
        expect(await app.db.selectFrom(table).select('id').execute()).toEqual([]);
      }
    },
  );
});

describe('the demo seed', () => {
  it('lets the demo seeker apply at the first try, with a video that is served as MP4', async () => {
    const app = await build({ seed: true });
    // The seeded seeker is found by the mobile number from the configuration, which is stored as
    // the user's name. The type is part of the lookup, and a missing row makes the test fail here.
    const seeker = await app.db
      .selectFrom('users')
      .select('id')
      .where('name', '=', app.config.demoSeeker.mobile)
      .where('type', '=', 'P')
      .executeTakeFirstOrThrow();
    // The session is made directly in the database, so the test does not depend on logging in.
    const token = await createSession(app.db, seeker.id, 1);
    // Takes the nearest seeded position within 1 km of the centre, so the seed has to place at
    // least one there.
    const [position] = ids(await app.call(jobs.searchAround, search));
    const answer = await app.call(
      jobs.apply,
      { personaluserid: seeker.id, jobid: position, resumetype: '3' },
      { token },
    );
    expect(answer.resultStatus).toBe(1);

    const resume = await app.db.selectFrom('resumes').selectAll().executeTakeFirstOrThrow();
    // First the store is asked for the file named in the resume, then the file is fetched over
    // HTTP, so a row without a file and a file that is not served fail at different lines.
    expect(await app.media.head(mediaKey('resume', resume.videoName))).toBeDefined();
    const video = await app.inject({ url: `/zok/img/resume/${resume.videoName}` });
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a box of four size bytes followed by its type, so bytes 4 to 7 read
    // 'ftyp'. This checks the content, which the header alone would not prove.
    expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');

    const blacklist = await app.call(
      jobs.blacklistEntries,
      { personaluserid: seeker.id },
      { token },
    );
    expect(rowsOf(blacklist).length).toBeGreaterThanOrEqual(3);
  });
});
