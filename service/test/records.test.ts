/*
 * Tests the seeker's records (applications, favourites, notebook and invitations) through the
 * service's operations, with direct looks at the tables to see what was really kept. Every case
 * starts from `twoSeekers`, which builds a new app with the same rows for two seekers, so that a
 * missing owner check shows up as foreign rows. Invitations come from the employer side, so
 * `invite` writes them through the repository instead of an operation.
 */
import {
  jobs,
  records,
  type AnswerOf,
  type Field,
  type NotebookAddRequest,
  type OpRef,
} from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { addInvitation, changeInvitation } from '../src/db/repo/invitations.js';
import { addNote } from '../src/db/repo/notebook.js';
import { build, firstOf, rowsOf } from './build.js';
import { as, at, world, type App } from './fixtures.js';

/** the notebook's add with the company and the title left out, which the service allows */
const addBareNote: OpRef<
  Omit<NotebookAddRequest, 'companyname' | 'jobtitle'>,
  AnswerOf<typeof records.addNote>
> = records.addNote;

/** A seeker with a resume and a second seeker, who both applied to and favoured the job. */
async function twoSeekers() {
  // Leaves four applications and four favourites: two seekers times two jobs. The calls are
  // awaited one by one, `job` before `sibling`, so `sibling` is the later record in each seeker's
  // lists.
  const app = await build();
  const w = await world(app);
  const other = await w.make.user('P');
  await w.make.resume(other.id, { video: false });
  for (const who of [w.seeker, other]) {
    for (const jobid of [w.job, w.sibling]) {
      const para = { personaluserid: who.id, jobid, resumetype: '1' };
      await app.call(jobs.apply, para, { token: who.token });
      await app.call(jobs.favourite, para, { token: who.token });
    }
  }
  return { app, ...w, other };
}

/** An invitation as the employer side makes it. */
function invite(app: App, positionId: number, seekerId: number, senderId: number, n = 0) {
  // `n` sets both the title and the second of the timestamp, so a higher n is a later invitation:
  // n = 22 gives 职位22 at 00:00:22. The result tells whether the invitation was added; it is false
  // when the seeker already has one for the position.
  return addInvitation(app.db, {
    positionId,
    seekerId,
    senderId,
    jobtitle: `职位${n}`,
    companyname: '全聚德烤鸭店',
    interviewdatetime: '2015-06-09 14:30',
    interviewcontents: '请带上身份证',
    answerresult: '0',
    at: new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString(),
  });
}

describe('the application and favourite records', () => {
  it('lists only the seeker’s own records, the latest first, with what became of each', async () => {
    const { app, seeker, employer, job, sibling } = await twoSeekers();
    // Only `job` gets an invitation, so the two applications must show different states below.
    await invite(app, job, seeker.id, employer.id);
    const call = as(app, seeker);
    const applications = await call(records.applications, { personaluserid: seeker.id });
    expect(applications.resultStatus).toBe(0);
    expect(applications.resultData).toEqual([
      expect.objectContaining({ jobid: sibling, tellcallyn: '已投递' }),
      expect.objectContaining({ jobid: job, jobtitle: '中餐厨师', tellcallyn: '已邀请' }),
    ]);
    expect(firstOf(applications).applydatetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const favourites = await call(records.favourites, { personaluserid: seeker.id });
    // Whole objects, unlike the applications above: a favourite carries these four fields and no
    // others.
    expect(favourites.resultData).toEqual([
      { id: expect.any(Number), jobid: sibling, jobtitle: '面点师', companyname: '全聚德烤鸭店' },
      { id: expect.any(Number), jobid: job, jobtitle: '中餐厨师', companyname: '全聚德烤鸭店' },
    ]);
  });

  type List = OpRef<{ personaluserid: Field }, Array<{ id: number }>>;
  it.each<[string, List, OpRef<{ id: Field }>, 'applications' | 'favourites']>([
    ['applications', records.applications, records.removeApplication, 'applications'],
    ['favourites', records.favourites, records.removeFavourite, 'favourites'],
  ])(
    'deletes only the seeker’s own %s; another seeker’s id is refused and kept',
    async (_name, list, remove, table) => {
      const { app, seeker, other } = await twoSeekers();
      const mine = rowsOf(await as(app, seeker)(list, { personaluserid: seeker.id }));
      const theirs = rowsOf(await as(app, other)(list, { personaluserid: other.id }));
      // A foreign id is answered as one that does not exist, so the refusal does not give away
      // that the record is there.
      const refused = await as(app, seeker)(remove, { id: theirs[0].id });
      expect(refused.resultStatus).not.toBe(0);
      expect(refused.resultMessage).toMatch(/不存在/);
      expect(await as(app, seeker)(remove, { id: mine[0].id })).toMatchObject({
        resultStatus: 0,
        resultMessage: '删除成功',
      });
      const left = await app.db.selectFrom(table).select('id').orderBy('id').execute();
      // Four rows less the one deleted. The lists come latest first while the query goes by id,
      // hence the sort; it needs the compare function because the default one orders numbers as
      // text, 10 before 9.
      expect(left.map((r) => r.id)).toEqual(
        [...mine.slice(1), ...theirs].map((r) => r.id).sort((a, b) => a - b),
      );
    },
  );
});

describe('the ownership of every record list', () => {
  const lists: Array<OpRef<{ personaluserid: Field }>> = [
    records.applications,
    records.favourites,
    records.notebook,
  ];
  it.each(lists.map((ref) => [ref.name, ref] as const))(
    '%s refuses to list another seeker’s records',
    async (_name, ref) => {
      const { app, seeker, other } = await twoSeekers();
      // The session is valid and only the id is foreign, so nothing but the owner check can refuse
      // this.
      const answer = await as(app, seeker)(ref, { personaluserid: other.id });
      expect(answer).toMatchObject({ resultStatus: -1, resultMessage: '无权操作其他用户的数据' });
      expect(answer.resultData).toEqual([]);
    },
  );

  // The 1 only fills the field: the first call has no session at all, and the second replaces it
  // with the employer's own id.
  const seekersOnly: Array<[OpRef, object]> = [
    [records.applications, { personaluserid: 1 }],
    [addBareNote, { personaluserid: 1, interviewdatetime: ' ' }],
    [records.letters, { personaluserid: 1, startIndex: 0 }],
  ];
  it.each(seekersOnly.map(([ref, para]) => [ref.name, ref, para] as const))(
    '%s needs a signed-in seeker',
    async (_name, ref, para) => {
      const { app, employer } = await twoSeekers();
      expect((await app.call(ref, para)).resultStatus).not.toBe(0);
      // With the employer's own id there is no ownership conflict, so the refusal must come from
      // the kind of user.
      expect(
        (await as(app, employer)(ref, { ...para, personaluserid: employer.id })).resultStatus,
      ).not.toBe(0);
    },
  );

  // Each input goes to all five operations and is bad for each of them. A negative offset, for
  // example, is wrong for the letters, while the other four fail because the id is missing; with a
  // text id the letters fail for want of a startIndex.
  it.each([
    ['no id', { personaluserid: 1 }],
    ['a text id', { personaluserid: 1, id: 'abc' }],
    ['a negative offset', { personaluserid: 1, startIndex: -10 }],
  ])('bad input (%s) gets the error envelope and changes nothing', async (_case, para) => {
    const { app, seeker } = await twoSeekers();
    const writes: OpRef[] = [
      records.removeApplication,
      records.removeFavourite,
      records.removeNote,
      records.changeNoteTime,
      records.letters,
    ];
    for (const ref of writes) {
      // The seeker's real id replaces the 1, so that the owner check cannot be what refuses the
      // call.
      const answer = await as(app, seeker)(ref, { ...para, personaluserid: seeker.id });
      expect(answer.resultStatus).toBe(-1);
      expect(answer.resultMessage).toMatch(/^参数/);
    }
    const left = await app.db.selectFrom('applications').select('id').execute();
    // The two applications of each of the two seekers.
    expect(left).toHaveLength(4);
  });
});

describe('the interview notebook', () => {
  it('adds, lists, changes and deletes the seeker’s own entries, one space for no time', async () => {
    const { app, seeker } = await twoSeekers();
    const call = as(app, seeker);
    const added = await call(records.addNote, {
      personaluserid: seeker.id,
      companyname: '全聚德烤鸭店',
      jobtitle: '中餐厨师',
      interviewdatetime: '2015-3-7 09:05',
    });
    expect(added).toMatchObject({ resultStatus: 0, resultMessage: '保存成功' });
    const { id } = firstOf(added);
    // Empty company and title are accepted, and a single space stands for an interview without a
    // time.
    await call(records.addNote, {
      personaluserid: seeker.id,
      companyname: '',
      jobtitle: '',
      interviewdatetime: ' ',
    });
    // The notebook lists the oldest entry first, unlike the applications and favourites. The time
    // comes back as the text that was sent, without padding 3-7 to 03-07.
    expect((await call(records.notebook, { personaluserid: seeker.id })).resultData).toEqual([
      {
        id,
        companyname: '全聚德烤鸭店',
        jobtitle: '中餐厨师',
        interviewdatetime: '2015-3-7 09:05',
      },
      { id: expect.any(Number), companyname: '', jobtitle: '', interviewdatetime: ' ' },
    ]);
    expect(
      await call(records.changeNoteTime, { id, interviewdatetime: '2026-12-24 00:00' }),
    ).toMatchObject({
      resultStatus: 0,
    });
    expect(await call(records.removeNote, { id })).toMatchObject({
      resultStatus: 0,
      resultMessage: '删除成功',
    });
    // What is left is the entry without a time, so the deletion hit the right one.
    expect((await call(records.notebook, { personaluserid: seeker.id })).resultData).toEqual([
      expect.objectContaining({ interviewdatetime: ' ' }),
    ]);
  });

  it('another seeker can neither change nor delete an entry, nor add one in the seeker’s name', async () => {
    const { app, seeker, other } = await twoSeekers();
    const added = await as(app, seeker)(addBareNote, {
      personaluserid: seeker.id,
      interviewdatetime: '2015-3-7 09:05',
    });
    const { id } = firstOf(added);
    const intruder = as(app, other);
    expect(
      (await intruder(records.changeNoteTime, { id, interviewdatetime: '2016-1-1 10:00' }))
        .resultStatus,
    ).toBe(1);
    expect((await intruder(records.removeNote, { id })).resultStatus).toBe(1);
    // The intruder's own session with the seeker's id: the owner is checked against the session,
    // not taken from the request.
    const forged = await intruder(addBareNote, {
      personaluserid: seeker.id,
      interviewdatetime: ' ',
    });
    expect(forged.resultMessage).toBe('无权操作其他用户的数据');
    const rows = await app.db.selectFrom('notebook_entries').selectAll().execute();
    // The whole table, which shows both that the time is unchanged and that the forged entry was
    // not stored.
    expect(rows).toEqual([
      expect.objectContaining({
        id,
        personal_user_id: seeker.id,
        interviewdatetime: '2015-3-7 09:05',
      }),
    ]);
  });

  it('keeps a notebook to 500 entries', async () => {
    const { app, seeker } = await twoSeekers();
    const createdAt = new Date().toISOString();
    // Written straight through the repository, which spares 500 calls to the service. It fills the
    // notebook to exactly the limit, so the next add is the first one too many.
    for (let n = 0; n < 500; n++) {
      await addNote(app.db, {
        userId: seeker.id,
        companyname: '全聚德烤鸭店',
        jobtitle: '中餐厨师',
        interviewdatetime: ' ',
        createdAt,
      });
    }
    const para = { personaluserid: seeker.id, interviewdatetime: '2026-12-24 10:00' };
    expect(await as(app, seeker)(addBareNote, para)).toMatchObject({
      resultStatus: 1,
      resultMessage: '记事本已满，请先删除不需要的记录',
    });
  });
});

describe('the company letters', () => {
  it('pages 23 invitations by ten, the latest first, and never shows another seeker’s', async () => {
    const { app, seeker, other, employer, make, company } = await twoSeekers();
    // A position for each invitation, because a seeker can have only one per position. The first
    // two also go to the other seeker; without the owner filter they would turn up in the pages.
    for (let n = 0; n < 23; n++) {
      const position = await make.position(company, at(200 + n), { title: `职位${n}` });
      await invite(app, position, seeker.id, employer.id, n);
      if (n < 2) await invite(app, position, other.id, employer.id, n);
    }
    const page = async (startIndex: number) =>
      rowsOf(await as(app, seeker)(records.letters, { personaluserid: seeker.id, startIndex }));
    // startIndex counts rows, not pages: 0 gives 职位22 to 职位13, 10 gives 职位12 to 职位3, and 20 the
    // last three. An offset past the end answers an empty list.
    const pages = [await page(0), await page(10), await page(20), await page(30)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0][0]).toMatchObject({ jobtitle: '职位22', personaluserid: seeker.id });
    expect(pages[2].map((p) => p.jobtitle)).toEqual(['职位2', '职位1', '职位0']);
    // Every row has to be checked, as the other seeker's two invitations have the same titles as
    // two of the seeker's own.
    expect(pages.flat().every((p) => p.personaluserid === seeker.id)).toBe(true);
    const refused = await as(app, seeker)(records.letters, {
      personaluserid: other.id,
      startIndex: 0,
    });
    expect(refused.resultStatus).toBe(-1);
  });

  it('answers the invitation for a position to the invited seeker alone', async () => {
    const { app, seeker, other, employer, job, sibling } = await twoSeekers();
    await invite(app, job, seeker.id, employer.id);
    const found = await as(app, seeker)(records.invitation, {
      jobid: job,
      personaluserid: seeker.id,
    });
    // This operation answers 1 when an invitation is found and 0 when it is not or the seeker is
    // refused, the reverse of the record operations above, where 0 means success.
    expect(found.resultStatus).toBe(1);
    expect(found.resultData).toEqual([
      {
        id: expect.any(Number),
        jobid: job,
        personaluserid: seeker.id,
        jobtitle: '职位0',
        companyname: '全聚德烤鸭店',
        interviewdatetime: '2015-06-09 14:30',
        interviewcontents: '请带上身份证',
        answerresult: '0',
        verified: 0,
      },
    ]);
    // In turn: the invited seeker asks about a job without an invitation, the other seeker uses
    // the invited one's id, and the other seeker asks under their own id. The last must look like
    // any missing invitation and give no hint that someone else has one.
    const cases = [
      [seeker, { jobid: sibling, personaluserid: seeker.id }, '没有找到该面试邀请'],
      [other, { jobid: job, personaluserid: seeker.id }, '无权操作其他用户的数据'],
      [other, { jobid: job, personaluserid: other.id }, '没有找到该面试邀请'],
    ] as const;
    for (const [who, para, message] of cases) {
      const answer = await as(app, who)(records.invitation, para);
      expect(answer).toMatchObject({ resultStatus: 0, resultMessage: message });
      expect(answer.resultData ?? []).toEqual([]);
    }
  });

  it('one invitation per position and seeker; only its sender changes it', async () => {
    const { app, seeker, employer, job, make } = await twoSeekers();
    const stranger = await make.user('B');
    expect(await invite(app, job, seeker.id, employer.id)).toBe(true);
    // Refused although the sender is a different one: position and seeker alone make an invitation
    // unique.
    expect(await invite(app, job, seeker.id, stranger.id)).toBe(false);
    // The sender is part of what must match, so a stranger's change finds nothing to update and
    // gives false.
    const change = (senderId: number, interviewcontents: string) =>
      changeInvitation(app.db, {
        positionId: job,
        seekerId: seeker.id,
        senderId,
        jobtitle: '中餐厨师',
        companyname: '全聚德烤鸭店',
        interviewdatetime: '2015-06-10 09:00',
        interviewcontents,
        answerresult: '0',
        at: new Date().toISOString(),
      });
    expect(await change(stranger.id, '改到明天')).toBe(false);
    expect(await change(employer.id, '改到后天')).toBe(true);
    const rows = await app.db
      .selectFrom('invitations')
      .select(['business_user_id', 'interviewcontents'])
      .execute();
    // A single row shows that the refused second invitation left nothing behind, and its text that
    // only the sender's change was stored.
    expect(rows).toEqual([{ business_user_id: employer.id, interviewcontents: '改到后天' }]);
  });
});
