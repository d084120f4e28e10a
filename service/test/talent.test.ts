import {
  account,
  APPLY,
  jobs,
  records,
  resume,
  talent,
  type InvitationSend,
  type TalentSearchRequest,
} from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { rememberSeekerPlace } from '../src/db/repo/seekerPlaces.js';
import { findUser, updateUser } from '../src/db/repo/users.js';
import { companyOfEmployer } from '../src/db/repo/companies.js';
import { createSession } from '../src/auth/sessions.js';
import { interviewTime } from '../src/ops/talent/invitations.js';
import { build, firstOf, rowsOf } from './build.js';
import { as, at, CENTRE, factories, world, type Account, type App } from './fixtures.js';

/**
 * Two employers, each with a company and a position, and two seekers with resumes and places:
 * the first 500 m from the first company, the second 4 km away. The first seeker applied to
 * the first employer's position.
 */
async function twoOfEach() {
  const app = await build();
  const w = await world(app);
  const other = await w.make.user('P');
  await w.make.resume(other.id, { video: false });
  const rival = await w.make.user('B');
  const rivalCompany = await w.make.company('东来顺饭庄', at(0, 20_000), { user_id: rival.id });
  const rivalJob = await w.make.position(rivalCompany, at(0, 20_000), { title: '传菜员' });
  const stamp = new Date().toISOString();
  await rememberSeekerPlace(app.db, w.seeker.id, at(500), stamp);
  await rememberSeekerPlace(app.db, other.id, at(4000), stamp);
  const apply = { personaluserid: w.seeker.id, jobid: w.job, resumetype: '3' };
  expect((await as(app, w.seeker)(jobs.apply, apply)).resultStatus).toBe(APPLY.applied);
  return { app, ...w, other, rival, rivalCompany, rivalJob };
}

const search = (app: App, who: Account, criteria: Partial<TalentSearchRequest> = {}) =>
  as(app, who)(talent.search, {
    uvo_id: who.id,
    gender: '',
    distance: '',
    keyword: '',
    startIndex: 0,
    ...criteria,
  });

const found = async (app: App, who: Account, criteria: Partial<TalentSearchRequest> = {}) => {
  const answer = await search(app, who, criteria);
  return answer.resultStatus === 0 ? rowsOf(answer).map((r) => r.personaluserid) : [];
};

describe('the talent search', () => {
  it('lists matching seekers nearest the company first, with whole metres', async () => {
    const { app, employer, seeker, other } = await twoOfEach();
    const answer = await search(app, employer);
    expect(answer.resultStatus).toBe(0);
    // The exact comparison also fixes which fields a result row has: contact details must not
    // appear before the resume itself is read.
    expect(answer.resultData).toEqual([
      { personaluserid: seeker.id, name: '王小二', resume_experience_code: '', distance: 500 },
      { personaluserid: other.id, name: '王小二', resume_experience_code: '', distance: 4000 },
    ]);
  });

  // Distance is sent as a code and not as a length: '1' stands for 3 km and keeps only the seeker
  // at 500 m, '2' stands for 5 km and also takes in the one at 4 km.
  it.each([
    ['3 km', { distance: '1' }, ['seeker']],
    ['5 km', { distance: '2' }, ['seeker', 'other']],
    ['a job type nobody wants', { job_type_code: '11' }, []],
    ['a piece of the name', { keyword: '小二' }, ['seeker', 'other']],
    ['a name nobody has', { keyword: '李四' }, []],
  ])('narrows by %s', async (_case, criteria, expected) => {
    const w = await twoOfEach();
    const ids = { seeker: w.seeker.id, other: w.other.id };
    // The table names seekers by key because their ids exist only once the setup has run.
    expect(await found(w.app, w.employer, criteria)).toEqual(
      expected.map((k) => ids[k as keyof typeof ids]),
    );
  });

  // The place lies on another continent, which guards against a distance filter that stays on when
  // no limit is given.
  it('without a limit finds a seeker on the far side of the earth, last', async () => {
    const w = await twoOfEach();
    const far = await w.make.user('P');
    await w.make.resume(far.id, { video: false });
    await rememberSeekerPlace(w.app.db, far.id, { lng: -74.006, lat: 40.713 }, 'now');
    expect(await found(w.app, w.employer)).toEqual([w.seeker.id, w.other.id, far.id]);
    expect(await found(w.app, w.employer, { distance: '1' })).toEqual([w.seeker.id]);
  });

  // The two empty cases differ by startIndex. At 0 nothing matched, and the user gets status 1
  // with a message; at 20, past the two matches, the answer is a success with an empty list.
  it('says so when nothing matches, and an empty later page only ends the paging', async () => {
    const { app, employer } = await twoOfEach();
    const none = await search(app, employer, { keyword: '李四' });
    expect([none.resultStatus, none.resultMessage]).toEqual([1, '没有找到符合您要求的人才']);
    const later = await search(app, employer, { startIndex: 20 });
    expect([later.resultStatus, later.resultData]).toEqual([0, []]);
  });

  it('never finds a seeker who blacklisted the company, until the entry is removed', async () => {
    const { app, employer, seeker, other, company } = await twoOfEach();
    const call = as(app, seeker);
    await call(jobs.blacklist, { personaluserid: seeker.id, companyid: company });
    expect(await found(app, employer)).toEqual([other.id]);
    const list = await call(jobs.blacklistEntries, { personaluserid: seeker.id });
    const entry = firstOf(list) as { id: number };
    await call(jobs.removeBlacklistEntry, { id: entry.id });
    expect(await found(app, employer)).toEqual([seeker.id, other.id]);
  });

  it('measures from the point the seeker last logged in at', async () => {
    const app = await build();
    const w = await world(app);
    const moved = await w.make.user('P', { password: 'secret12' });
    await w.make.resume(moved.id, { video: false });
    const login = { name: moved.name, password: 'secret12', ...at(0, 1500) };
    const logged = await app.call(account.seekerLogin, {
      name: login.name,
      password: login.password,
      lat: login.lat,
      lng: login.lng,
    });
    expect(logged.resultStatus).toBe(0);
    const answer = await search(app, w.employer);
    expect(answer.resultData).toEqual([
      expect.objectContaining({ personaluserid: moved.id, distance: 1500 }),
    ]);
  });

  // In the first row the caller is an employer but the id is another's. In the second the id is
  // the caller's own but the caller is a seeker. Each therefore breaks a single condition.
  it.each([
    [
      'another employer’s id',
      (w: Awaited<ReturnType<typeof twoOfEach>>) => ({ who: w.employer, uvo_id: w.rival.id }),
    ],
    [
      'a seeker',
      (w: Awaited<ReturnType<typeof twoOfEach>>) => ({ who: w.seeker, uvo_id: w.seeker.id }),
    ],
  ])('is refused to %s', async (_case, make) => {
    const w = await twoOfEach();
    const { who, uvo_id } = make(w);
    const answer = await search(w.app, who, { uvo_id });
    expect(answer.resultStatus).not.toBe(0);
    expect(answer.resultData ?? []).toEqual([]);
  });
});

describe('an employer reading a resume', () => {
  const read = async (app: App, who: Account, seekerId: number) =>
    (await as(app, who)(resume.resumeOf, { personaluserid: seekerId })).resultData ?? [];

  it('reads a seeker who applied, and one found only after the search found them', async () => {
    const { app, employer, rival, seeker, other } = await twoOfEach();
    const before = [
      (await read(app, employer, seeker.id)).length,
      (await read(app, employer, other.id)).length,
      (await read(app, rival, seeker.id)).length,
    ];
    expect(before).toEqual([1, 0, 0]);
    // The search has a lasting effect: it opens the seekers it finds to this employer. It opens
    // them to nobody else, so the first employer, who has not searched, still cannot read the
    // second seeker.
    await search(app, rival);
    expect((await read(app, rival, seeker.id)).length).toBe(1);
    expect((await read(app, employer, other.id)).length).toBe(0);
  });

  // A lock blanks its own field and leaves the other one alone; the resume is still returned.
  it.each([
    ['no lock', { mobilLockYn: 'N', qoLockYn: 'N' }, { contactphone: '13500001234', qq: '12345' }],
    ['the mobile locked', { mobilLockYn: 'Y' }, { contactphone: '', qq: '12345' }],
    ['the QQ locked', { qoLockYn: 'Y' }, { contactphone: '13500001234', qq: '' }],
  ])('honours %s', async (_case, locks, shown) => {
    const { app, employer, seeker } = await twoOfEach();
    await app.db
      .updateTable('resumes')
      .set({ contactphone: '13500001234', qq: '12345' })
      .where('personal_user_id', '=', seeker.id)
      .execute();
    await updateUser(app.db, seeker.id, locks);
    const [resume] = await read(app, employer, seeker.id);
    expect({ contactphone: resume.contactphone, qq: resume.qq }).toEqual(shown);
    // the seeker always reads their own in full
    const [own] = await read(app, seeker, seeker.id);
    // This runs after the lock is set, so in the row with the mobile locked it shows that the lock
    // applies to other readers only.
    expect(own.contactphone).toBe('13500001234');
  });
});

describe('received applications', () => {
  it('lists the applicants of the employer’s own position only', async () => {
    const { app, employer, rival, seeker, job, rivalJob } = await twoOfEach();
    const mine = await as(app, employer)(talent.applications, { jobid: job, startIndex: 0 });
    expect(mine.resultStatus).toBe(0);
    expect(mine.resultData).toEqual([
      {
        personaluserid: seeker.id,
        name: '王小二',
        resume_experience_code: '',
        applydatetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ]);
    const theirs = await as(app, rival)(talent.applications, { jobid: job, startIndex: 0 });
    expect([theirs.resultStatus, theirs.resultData ?? []]).toEqual([1, []]);
    const empty = await as(app, rival)(talent.applications, { jobid: rivalJob, startIndex: 0 });
    expect([empty.resultStatus, empty.resultMessage]).toEqual([1, '该职位还没有收到求职申请']);
  });
});

describe('interview invitations', () => {
  const invitation = (
    jobid: number,
    seekerId: number,
    over: Partial<InvitationSend> = {},
  ): InvitationSend => ({
    jobid,
    jobtitle: '随便写的职位',
    companyname: '随便写的公司',
    personaluserid: seekerId,
    interviewdatetime: '2027-3-5 09:05',
    interviewcontents: '请带上身份证',
    answerresult: '0',
    ...over,
  });

  it('sends one per position and seeker, and changes it instead of a second', async () => {
    const { app, employer, seeker, job } = await twoOfEach();
    const call = as(app, employer);
    const first = await call(talent.invite, invitation(job, seeker.id));
    expect([first.resultStatus, first.resultMessage]).toEqual([0, '面试邀请已发送']);
    const again = await call(talent.invite, invitation(job, seeker.id));
    expect([again.resultStatus, again.resultMessage]).toEqual([1, '该职位您已邀请过他/她了！']);
    const changed = await call(
      talent.changeInvitation,
      invitation(job, seeker.id, {
        interviewdatetime: '2027-3-6 10:30',
        interviewcontents: '改期',
      }),
    );
    expect(changed.resultStatus).toBe(0);
    const letters = await as(app, seeker)(records.letters, {
      personaluserid: seeker.id,
      startIndex: 0,
    });
    expect(letters.resultData).toEqual([
      expect.objectContaining({
        jobid: job,
        jobtitle: '中餐厨师',
        companyname: '全聚德烤鸭店',
        interviewdatetime: '2027-03-06 10:30',
        interviewcontents: '改期',
      }),
    ]);
    const asked = await call(records.invitation, { jobid: job, personaluserid: seeker.id });
    expect(asked.resultStatus).toBe(1);
  });

  it.each([
    ['for another employer’s position', 'rivalJob', 'seeker', '只能邀请求职者参加您自己职位的面试'],
    [
      'a seeker who neither applied nor was found',
      'job',
      'other',
      '只能邀请向您求职或您找到的求职者',
    ],
  ])('refuses an invitation %s', async (_case, jobKey, seekerKey, message) => {
    const w = await twoOfEach();
    const jobid = jobKey === 'job' ? w.job : w.rivalJob;
    const seekerId = seekerKey === 'seeker' ? w.seeker.id : w.other.id;
    const sent = await as(w.app, w.employer)(talent.invite, invitation(jobid, seekerId));
    expect([sent.resultStatus, sent.resultMessage]).toEqual([1, message]);
    const changed = await as(w.app, w.employer)(
      talent.changeInvitation,
      invitation(jobid, seekerId),
    );
    expect(changed.resultStatus).not.toBe(0);
  });

  it('lets only the owner of the position read or change the invitation', async () => {
    const { app, employer, rival, seeker, job } = await twoOfEach();
    await as(app, employer)(talent.invite, invitation(job, seeker.id));
    await search(app, rival);
    const read = await as(app, rival)(records.invitation, {
      jobid: job,
      personaluserid: seeker.id,
    });
    expect([read.resultStatus, read.resultData ?? []]).toEqual([0, []]);
    const change = await as(app, rival)(talent.changeInvitation, invitation(job, seeker.id));
    expect(change.resultStatus).not.toBe(0);
  });

  // Month and day are padded and seconds are cut off. A day that does not exist, such as 30
  // February, gives undefined instead of rolling over into March, and so do the hour 24 and free
  // text.
  it.each([
    ['2014-3-5 09:05', '2014-03-05 09:05'],
    ['2015-06-09 14:30:00', '2015-06-09 14:30'],
    ['2015-2-30 09:00', undefined],
    ['2015-02-03 24:00', undefined],
    ['明天上午', undefined],
  ])('keeps the interview time %s as %s', (sent, kept) => {
    expect(interviewTime(sent)).toBe(kept);
  });
});

describe('the demo talent', () => {
  it('puts the demo seeker and seekers with resumes within a few kilometres of the city', async () => {
    const app = await build({ seed: true });
    const employer = await findUser(app.db, 'B', app.config.demoEmployer.mobile);
    const seeker = await findUser(app.db, 'P', app.config.demoSeeker.mobile);
    if (!employer || !seeker) throw new Error('the demo accounts are seeded');
    // the demo company comes with the employer's own demo data; a stand-in where it has none
    if (!(await companyOfEmployer(app.db, employer.id))) {
      await factories(app).company('鑫盛餐饮', CENTRE, { user_id: employer.id });
    }
    const token = await createSession(app.db, employer.id, 1);
    const answer = await search(
      app,
      { id: employer.id, name: employer.name, token },
      { distance: '3' },
    );
    expect(answer.resultStatus).toBe(0);
    const rows = rowsOf(answer);
    expect(rows.length).toBe(20);
    expect(rows.map((r) => r.personaluserid)).toContain(seeker.id);
  });
});
