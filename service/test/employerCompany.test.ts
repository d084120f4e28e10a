/*
 * Follows an employer through the service: the profile, the change of mobile number, the photo,
 * and the company with its picture. `setUp` gives each test an app with two employers and a
 * seeker, and helpers that send requests as one of them. A picture is uploaded first and answers
 * with a file name, which the company form then has to carry. After the requests the tests look at
 * what was kept, through the operations, in the tables and in the stored files, since a refusal
 * must also leave nothing changed.
 */
import { account, employer, type CompanyRecord, type OpRef, type RequestOf } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import type { ImageFolder } from '../src/media/store/index.js';
import { build, firstOf, rowsOf, storedFiles } from './build.js';
import { CENTRE, factories, type Account } from './fixtures.js';
import { jpegText } from './media.js';

/** a point in Nanjing, far from the fixtures' centre in Beijing */
const NANJING = { lng: 118.79, lat: 32.06 };

/**
 * Builds the cast for one test: `boss` does the work, `rival` is a second employer who must not
 * reach the first one's data, and `seeker` has the wrong kind of account for these operations. The
 * development SMS setting is on because one test reads a sent code back through `/dev/sms`.
 */
async function setUp() {
  const app = await build({ env: { ZOKLY_DEV_SMS: '1' } });
  const make = factories(app);
  const boss = await make.user('B', { nikename: '老王', companyname: '王记' });
  const rival = await make.user('B');
  const seeker = await make.user('P');
  // the operations of the POST root carry the sender's id, as the phones stamp them
  const ask = <R extends OpRef>(who: Account, ref: R, para: RequestOf<R>) =>
    app.call(ref, ref.stamped ? { requestUserId: who.id, ...para } : para, { token: who.token });
  // Gives back the stored file name. An empty `id` stands for a company not yet created; later
  // uploads pass its number. The status is asserted here, so a failed upload stops the test at its
  // cause.
  const upload = async (who: Account, id: number | '' = '') => {
    const answer = await ask(who, employer.companyPhoto, { id, photo: jpegText() });
    expect(answer.resultStatus).toBe(0);
    return firstOf(answer).photo;
  };
  // A complete form that would be accepted once it has a picture. Tests replace single fields
  // through `over`, so a refusal can be traced to the field they changed.
  const form = (who: Account, over: Partial<CompanyRecord> = {}): CompanyRecord => ({
    id: '',
    businessuserid: who.id,
    photo: '',
    name: '南京鸭血粉丝馆',
    introduction: '二十年老店',
    address: '南京市鼓楼区中山路1号',
    longitude: NANJING.lng,
    latitude: NANJING.lat,
    contactemail: 'hr@example.com',
    contactphone: '02583331111',
    contact: '李经理',
    ...over,
  });
  // Turns a refusal into undefined, so that tests can write "there is no company" as a plain
  // value.
  const companyOf = async (who: Account) => {
    const answer = await ask(who, employer.companyOf, { businessuserid: who.id });
    return answer.resultStatus === 0 ? rowsOf(answer).at(-1) : undefined;
  };
  const files = (folder: ImageFolder) => storedFiles(app, folder);
  return { app, make, boss, rival, seeker, ask, upload, form, companyOf, files };
}

describe('the employer profile', () => {
  it('answers the employer’s own record and refuses anybody else', async () => {
    const { boss, rival, seeker, ask } = await setUp();
    const own = await ask(boss, employer.profileRead, { id: boss.id });
    expect(own.resultStatus).toBe(0);
    // `toEqual` wants exactly these fields, so one that slips into the answer fails the test. The
    // unset ones come as empty texts and not as null.
    expect(own.resultData).toEqual([
      {
        photo: '',
        nikename: '老王',
        sex: '',
        name: boss.name,
        qq: '',
        mobilLockYn: expect.any(String),
        qoLockYn: expect.any(String),
        companyname: '王记',
        companyaddress: '',
        companyintroduction: '',
      },
    ]);
    // Two different grounds for a refusal: the rival names somebody else's id, the seeker names
    // their own but is no employer.
    expect((await ask(rival, employer.profileRead, { id: boss.id })).resultStatus).toBe(1);
    expect((await ask(seeker, employer.profileRead, { id: seeker.id })).resultStatus).not.toBe(0);
  });

  it('changes the employer’s own fields through the record update', async () => {
    const { boss, seeker, ask } = await setUp();
    const change = await ask(boss, account.employerRecordUpdate, {
      id: boss.id,
      companyname: '王记餐饮有限公司',
    });
    expect(change.resultStatus).toBe(0);
    const read = await ask(boss, employer.profileRead, { id: boss.id });
    expect(firstOf(read).companyname).toBe('王记餐饮有限公司');
    expect(
      (await ask(seeker, account.employerRecordUpdate, { id: seeker.id, companyname: 'x' }))
        .resultStatus,
    ).not.toBe(0);
  });

  it('takes a new mobile number only with the code sent to it as an employer’s', async () => {
    const { boss, ask, app } = await setUp();
    const NEW = '13711112222';
    const move = (identifyingcode: string) =>
      ask(boss, account.employerRecordUpdate, { id: boss.id, name: NEW, identifyingcode });
    // Tried before a code has been sent to the new number, so no pending code can match.
    expect(await move('000000')).toMatchObject({ resultStatus: 1 });
    // The code is asked for with user type B; the same number could also belong to a seeker's
    // account.
    expect((await ask(boss, account.registerCode, { name: NEW, usertype: 'B' })).resultStatus).toBe(
      0,
    );
    const sms = await app.inject({ method: 'GET', url: '/dev/sms', query: { name: NEW } });
    expect((await move(sms.json<{ code: string }>().code)).resultStatus).toBe(0);
    // The read uses the token from before the change, so the session must survive a new number.
    const read = await ask(boss, employer.profileRead, { id: boss.id });
    expect(firstOf(read).name).toBe(NEW);
  });

  it('stores a new photo, replaces the old file and refuses another user’s id', async () => {
    const { app, boss, rival, seeker, ask, files } = await setUp();
    // The argument of `jpegText` varies between the uploads, so the second is a different picture
    // and not the same one sent again.
    const first = await ask(boss, employer.employerPhoto, { id: boss.id, photo: jpegText(1) });
    expect(first.resultStatus).toBe(0);
    const second = await ask(boss, employer.employerPhoto, { id: boss.id, photo: jpegText(2) });
    const name = firstOf(second).photo;
    // An exact list of one name shows both that the new file is there and that the first is gone.
    expect(await files('myinfo')).toEqual([name]);
    const row = await app.db
      .selectFrom('users')
      .select('photo')
      .where('id', '=', boss.id)
      .executeTakeFirst();
    expect(row?.photo).toBe(name);
    // The rival aims at the boss's id, the seeker at their own, so both ownership and the kind of
    // account are tried.
    for (const [who, id] of [
      [rival, boss.id],
      [seeker, seeker.id],
    ] as const) {
      expect(
        (await ask(who, employer.employerPhoto, { id, photo: jpegText(3) })).resultStatus,
      ).not.toBe(0);
    }
    // Refused uploads must leave neither a stray file nor a missing one behind.
    expect(await files('myinfo')).toEqual([name]);
  });
});

describe('the company', () => {
  it('is created with its picture and the geocoded point, read back, then changed', async () => {
    const { app, boss, ask, upload, form, companyOf, files } = await setUp();
    // Reading before creation is a refusal with status 1, not a success with an empty list;
    // `companyOf` builds on this.
    expect(await ask(boss, employer.companyOf, { businessuserid: boss.id })).toMatchObject({
      resultStatus: 1,
    });
    const photo = await upload(boss);
    const created = await ask(boss, employer.createCompany, form(boss, { photo }));
    expect(created).toMatchObject({ resultStatus: 0, resultMessage: '公司信息发布成功' });

    const company = await companyOf(boss);
    expect(company).toEqual({
      id: expect.any(Number),
      businessuserid: boss.id,
      photo,
      name: '南京鸭血粉丝馆',
      introduction: '二十年老店',
      address: '南京市鼓楼区中山路1号',
      longitude: NANJING.lng,
      latitude: NANJING.lat,
      contactemail: 'hr@example.com',
      contactphone: '02583331111',
      contact: '李经理',
    });
    // positions published later are found in the company's city by its code
    const row = await app.db
      .selectFrom('companies')
      .select(['city', 'citycode'])
      .where('user_id', '=', boss.id)
      .executeTakeFirstOrThrow();
    // The form holds no city at all: name and code are worked out on the server from the longitude
    // and latitude.
    expect(row).toEqual({ city: '南京市', citycode: '320100' });
    expect((await ask(boss, employer.hasCompany, { businessuserid: boss.id })).resultStatus).toBe(
      0,
    );

    // From here on the company exists, so the upload names its id. The old picture is still the
    // saved one until the update below is accepted.
    const newPhoto = await upload(boss, Number(company?.id));
    // The address and the point move to Beijing together. The empty mail address checks that an
    // emptied field is cleared and not taken as "leave as it was".
    const changed = await ask(
      boss,
      employer.updateCompany,
      form(boss, {
        id: company?.id,
        photo: newPhoto,
        contactemail: '',
        address: '北京市东城区东长安街1号',
        longitude: CENTRE.lng,
        latitude: CENTRE.lat,
      }),
    );
    expect(changed).toMatchObject({ resultStatus: 0, resultMessage: '公司信息修改成功' });
    // The id is unchanged, so the update altered the company and did not add another.
    expect(await companyOf(boss)).toMatchObject({
      id: company?.id,
      photo: newPhoto,
      contactemail: '',
      address: '北京市东城区东长安街1号',
    });
    // the picture it replaced is gone
    expect(await files('company')).toEqual([newPhoto]);
  });

  // The lengths stand one character above what is allowed: 31 where 30 are taken. A name of one
  // blank counts as empty, and a point in the sea fails because no city can be found for it.
  it.each([
    ['no picture', { photo: '' }, '请上传公司图片'],
    ['a name of 31 characters', { name: '鸭'.repeat(31) }, '公司名过长'],
    ['an empty name', { name: ' ' }, '请填写公司名'],
    ['an introduction of 301 characters', { introduction: '好'.repeat(301) }, '公司简介过长'],
    [
      'a point in the open sea',
      { longitude: 150, latitude: 10 },
      '无法确定公司地址所在的城市，请检查地址',
    ],
    ['a point that is no number', { longitude: 'east' }, '参数longitude必须是数字'],
  ])('refuses a creation with %s and keeps nothing', async (_case, over, message) => {
    const { boss, ask, upload, form, companyOf } = await setUp();
    const photo = await upload(boss);
    // `over` is spread last, so the empty picture of the first case wins over the uploaded one.
    const answer = await ask(boss, employer.createCompany, form(boss, { photo, ...over }));
    expect(answer.resultStatus).not.toBe(0);
    expect(answer.resultMessage).toBe(message);
    // A refused form must not leave a half-made company that would block the next attempt.
    expect(await companyOf(boss)).toBeUndefined();
  });

  it('takes a name of 30 characters, and refuses a second creation', async () => {
    const { boss, ask, upload, form, companyOf } = await setUp();
    // The longest name still accepted, the counterpart of the 31 characters refused above.
    const name = '鸭'.repeat(30);
    const first = await ask(
      boss,
      employer.createCompany,
      form(boss, { photo: await upload(boss), name }),
    );
    expect(first.resultStatus).toBe(0);
    // Sent with a new picture and an otherwise good form, so the existing company is the one
    // reason left to refuse it.
    const again = await ask(
      boss,
      employer.createCompany,
      form(boss, { photo: await upload(boss) }),
    );
    expect(again.resultStatus).toBe(1);
    // The name is still the long one, so the second form did not overwrite the first.
    expect(await companyOf(boss)).toMatchObject({ name });
  });

  it('is made once when two creations arrive at the same time', async () => {
    const { app, boss, ask, upload, form } = await setUp();
    // A picture for each form, so that neither creation can fail over a picture the other has
    // used.
    const photos = [await upload(boss), await upload(boss)];
    // Both requests are under way before either is awaited. A check for an existing company
    // followed by an insert could let both through, so this holds only if the two steps cannot be
    // interleaved.
    const answers = await Promise.all(
      photos.map((photo, i) =>
        ask(boss, employer.createCompany, form(boss, { photo, name: `王记${i}` })),
      ),
    );
    // Which of the two wins is left open; sorting makes the outcome 0 and 1 in either case.
    expect(answers.map((a) => a.resultStatus).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.resultStatus === 1)?.resultMessage).toBe(
      '公司信息已经发布，请修改公司信息',
    );
    // Counted in the table itself, because `companyOf` shows just the last row and would hide a
    // second one.
    const kept = await app.db
      .selectFrom('companies')
      .select('id')
      .where('user_id', '=', boss.id)
      .execute();
    expect(kept).toHaveLength(1);
  });

  it('is neither read nor changed by another employer, and a seeker is refused', async () => {
    const { boss, rival, seeker, ask, upload, form, companyOf, files } = await setUp();
    const bossPhoto = await upload(boss);
    await ask(boss, employer.createCompany, form(boss, { photo: bossPhoto }));
    const company = await companyOf(boss);
    const id = Number(company?.id);

    const rivalPhoto = await upload(rival);
    const { companyOf: read, updateCompany, createCompany, companyPhoto, hasCompany } = employer;
    // Each row gives a label, the sender, the operation and its parameters. The forms built for
    // `rival` carry the rival's user id with the boss's company id, the ones built for `boss` the
    // owner's, so neither a borrowed company id nor a borrowed user id may open the way. Pictures
    // are tried in both directions.
    const attempts: Array<[string, Account, OpRef, object]> = [
      ['reads by naming the owner', rival, read, { businessuserid: boss.id }],
      ['updates by the company id', rival, updateCompany, form(rival, { id })],
      ['updates naming the owner', rival, updateCompany, form(boss, { id })],
      ['uploads to the company', rival, companyPhoto, { id, photo: jpegText() }],
      ['names the owner’s picture', rival, createCompany, form(rival, { photo: bossPhoto })],
      ['takes the rival’s picture', boss, updateCompany, form(boss, { id, photo: rivalPhoto })],
      ['a seeker reads', seeker, read, { businessuserid: seeker.id }],
      ['a seeker creates', seeker, createCompany, form(seeker, { photo: rivalPhoto })],
      ['a seeker uploads', seeker, companyPhoto, { id: '', photo: jpegText() }],
      ['a seeker checks', seeker, hasCompany, { businessuserid: seeker.id }],
    ];
    for (const [what, who, ref, para] of attempts) {
      const answer = await ask(who, ref, para);
      // The label is part of the compared object, so a failure names the attempt that got through.
      expect({ what, status: answer.resultStatus === 0 }).toEqual({ what, status: false });
    }
    // The whole record is compared with the one read before the attempts, so a change to a single
    // field would show.
    expect(await companyOf(boss)).toEqual(company);
    expect(await companyOf(rival)).toBeUndefined();
    // The two good uploads are still there and the refused ones added nothing. The expected names
    // are sorted because upload order says nothing about the order of the list.
    expect(await files('company')).toEqual([bossPhoto, rivalPhoto].sort());
  });

  it('keeps only the newest few pictures that no saved form has named', async () => {
    const { boss, ask, upload, form, files } = await setUp();
    const names: string[] = [];
    // Uploads run one after another, so "newest" is well defined: of seven pictures the first two
    // are dropped and five stay.
    for (let i = 0; i < 7; i++) names.push(await upload(boss));
    expect(await files('company')).toHaveLength(5);
    expect(await files('company')).toContain(names[6]);
    const saved = await ask(boss, employer.createCompany, form(boss, { photo: names[6] }));
    expect(saved.resultStatus).toBe(0);
    // Saving names the seventh picture, and the other four that were waiting go with it.
    expect(await files('company')).toEqual([names[6]]);
  });

  // Clearing away the replaced picture must not apply when old and new name are the same, or the
  // company would lose its only file.
  it('in update mode keeps its picture when the form sends the one it has', async () => {
    const { boss, ask, upload, form, companyOf } = await setUp();
    const photo = await upload(boss);
    await ask(boss, employer.createCompany, form(boss, { photo }));
    const id = (await companyOf(boss))?.id;
    const answer = await ask(
      boss,
      employer.updateCompany,
      form(boss, { id, photo, contact: '赵经理' }),
    );
    expect(answer.resultStatus).toBe(0);
    expect(await companyOf(boss)).toMatchObject({ photo, contact: '赵经理' });
  });
});
