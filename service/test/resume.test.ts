/*
 * Tests a seeker's text resume, photos and video against an app that setUp builds anew for each
 * test. The JSON operations go through post and read, the video through upload as a multipart
 * form. An answer alone proves little, so many tests also look at the stored row, the media folder
 * and the tmp folder where uploads are first written. uploadInHalves holds an upload open so that
 * a delete can come in between, and breakableStore makes the store fail at a chosen moment.
 */
import { existsSync, readdirSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { join } from 'node:path';
import {
  SESSION_ENDED,
  UPLOAD_PATH,
  bearer,
  resume,
  suspendedUntil,
  type OpRef,
  type RequestOf,
} from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { mediaKey, type ImageFolder, type MediaStore } from '../src/media/store/index.js';
import { breakableStore } from './brokenStore.js';
import { build, firstOf, KEY, rowsOf, storedFiles } from './build.js';
import { factories, resumeFields as fields, type Account, type App } from './fixtures.js';
import { jpeg, jpegText, LARGE_JPEG, mp4, webm } from './media.js';

const MP4 = mp4();
const WEBM = webm();
const TEXT = Buffer.from('this is not a video at all, only some words');

/**
 * Gives each test its own app with two seekers and an employer, and helpers bound to that app. env
 * sets limits such as the upload caps; media wraps the store so that a test can make it fail.
 */
async function setUp(env?: Record<string, string>, media?: (store: MediaStore) => MediaStore) {
  const app = await build({ env, media });
  const make = factories(app);
  const seeker = await make.user('P');
  const other = await make.user('P');
  const employer = await make.user('B');
  // the POST root's operations carry the sender's id, as the phones stamp them
  const post = <R extends OpRef>(who: Account, ref: R, para: RequestOf<R>) =>
    app.call(ref, { requestUserId: who.id, ...para }, { token: who.token });
  // The reader and the owner of the resume are separate arguments, so a test can ask for somebody
  // else's. resumeOf below reads one's own and gives undefined when there is none.
  const read = (who: Account, personaluserid: number) =>
    app.call(resume.resumeOf, { personaluserid }, { token: who.token });
  const resumeOf = async (who: Account) => rowsOf(await read(who, who.id))[0];
  const files = (folder: ImageFolder) => storedFiles(app, folder);
  return { app, make, seeker, other, employer, post, read, resumeOf, files };
}

/**
 * A plain field or a file. multipart tells them apart by the presence of value, so a file part
 * must not have one.
 */
type Part = { name: string; value: string } | { name: string; filename: string; content: Buffer };

/** A multipart body as a browser's FormData sends it. */
function multipart(parts: Part[]) {
  const boundary = '----zoklytest7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `content-disposition: form-data; name="${part.name}"\r\n\r\n`
        : `content-disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\ncontent-type: application/octet-stream\r\n\r\n`;
    // A part is its delimiter line, its headers, an empty line, the content and a line break; the
    // last delimiter ends in two more dashes. The pieces stay Buffers because turning video bytes
    // into a string would damage them.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`));
    chunks.push('value' in part ? Buffer.from(part.value) : part.content);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends the form and returns status and body without judging them, so refusals can be tested too.
 * Without who no authorization header is sent, and over.uid should then be given, as the UID field
 * would otherwise read "undefined".
 */
async function upload(
  app: App,
  who: Account | undefined,
  file: { name: string; content: Buffer },
  over: { uid?: string; key?: string; fieldsFirst?: boolean } = {},
) {
  // With ?? an over.uid that is present but undefined still falls back to the sender's own id. The
  // table of refused uploads relies on this.
  const data: Part[] = [
    { name: 'UID', value: over.uid ?? String(who?.id) },
    { name: 'key', value: over.key ?? KEY },
  ];
  const filePart: Part = { name: file.name, filename: file.name, content: file.content };
  // The fields come before the file unless fieldsFirst is false. Then the service receives the
  // file's bytes before it knows the UID and the key.
  const body = multipart(over.fieldsFirst === false ? [filePart, ...data] : [...data, filePart]);
  const response = await app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    headers: {
      'content-type': body.type,
      ...(who && { authorization: bearer(who.token) }),
    },
    payload: body.payload,
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

/**
 * The form of a recording's name: the seeker's id, a dash and 14 digits of date and time. Seeker 7
 * gets "7-20261223101500.mp4". Two stamps give one seeker two distinct names.
 */
const recording = (who: Account, stamp = '20261223101500', ext = 'mp4') =>
  `${who.id}-${stamp}.${ext}`;

describe('the text resume', () => {
  it('a seeker without a resume reads none; the first save creates it and answers 1', async () => {
    const { seeker, post, read, resumeOf } = await setUp();
    expect(await read(seeker, seeker.id)).toMatchObject({ resultStatus: 0, resultData: [] });
    const saved = await post(seeker, resume.createResume, {
      ...fields(),
      personaluserid: seeker.id,
    });
    expect(saved.resultStatus).toBe(1);
    expect(await resumeOf(seeker)).toMatchObject({
      personaluserid: seeker.id,
      name: '王芳',
      birthday: '1996-03-08',
      photo: '',
      videoName: '',
    });
    // a second create in the same visit changes the same resume
    await post(seeker, resume.createResume, {
      ...fields({ name: '王芳芳' }),
      personaluserid: seeker.id,
    });
    expect(await resumeOf(seeker)).toMatchObject({ name: '王芳芳' });
  });

  it('nothing of another seeker is readable or writable', async () => {
    const { seeker, other, employer, post, read, resumeOf } = await setUp();
    await post(other, resume.createResume, { ...fields(), personaluserid: other.id });
    // Kept whole, so the comparison after the refused writes would notice a change in any field.
    const theirs = await resumeOf(other);
    expect((await read(seeker, other.id)).resultStatus).toBe(-1);
    // naming the other seeker, or their resume's id, is refused and changes nothing
    expect(
      (await post(seeker, resume.updateResume, { ...fields(), personaluserid: other.id }))
        .resultStatus,
    ).toBe(-1);
    // Here personaluserid is the sender's own and only the resume id belongs to the other seeker.
    // A check of personaluserid alone would let this save through.
    expect(
      (
        await post(seeker, resume.updateResume, {
          ...fields({ id: theirs?.id }),
          personaluserid: seeker.id,
        })
      ).resultStatus,
    ).toBe(-1);
    expect(await resumeOf(other)).toEqual(theirs);
    // an employer reads only the seekers who applied or whom their search found
    expect((await read(employer, seeker.id)).resultData ?? []).toEqual([]);
    // The first seeker has no resume, so this line is the one that shows an existing resume being
    // withheld. The ?? [] accepts a refusal without data as well as an empty list.
    expect((await read(employer, other.id)).resultData ?? []).toEqual([]);
  });

  // The last column is 1 for a save that is accepted, or the exact message of the refusal. Each
  // row overrides one field of a valid set, so the result can be put down to that field.
  it.each([
    ['18 characters ending in X', { idcard: '11010519491231002X' }, 1],
    ['18 characters ending in x', { idcard: '11010519491231002x' }, 1],
    ['18 digits', { idcard: '110105194912310021' }, 1],
    ['the old 15 digits', { idcard: '110105491231002' }, 1],
    ['16 digits', { idcard: '1101051949123100' }, '身份证号输入有误'],
    ['an X inside', { idcard: '1101051949X2310021' }, '身份证号输入有误'],
    ['a QQ of digits', { qq: '2310456789' }, 1],
    ['a QQ mail address', { qq: '2310456789@qq.com' }, 1],
    ['a QQ of letters', { qq: 'abcdef' }, 'QQ号输入有误！'],
    ['no name', { name: '  ' }, '请输入姓名！'],
    ['no contact phone', { contactphone: '' }, '请输入联系电话！'],
    ['a birthday that is no date', { birthday: '1996-13-45' }, '出生日期输入有误'],
  ])('a save with %s', async (_case, over, expected) => {
    const { seeker, post } = await setUp();
    const answer = await post(seeker, resume.createResume, {
      ...fields(over),
      personaluserid: seeker.id,
    });
    if (expected === 1) expect(answer.resultStatus).toBe(1);
    else expect(answer).toMatchObject({ resultStatus: -1, resultMessage: expected });
  });

  it('keeps a new photo under a name of its own and removes the one it replaced', async () => {
    const { app, seeker, post, resumeOf, files } = await setUp();
    // createResume serves for each of the saves, because a repeated create changes the seeker's
    // one resume.
    const save = (photo: string, photoData: string) =>
      post(seeker, resume.createResume, {
        ...fields({ photo, photoData }),
        personaluserid: seeker.id,
      });
    await save('shot1.jpg', jpegText(1));
    const first = (await resumeOf(seeker))?.photo as string;
    // The name sent, "shot1.jpg", is not kept: the stored name is 24 hex digits and ".jpg".
    expect(first).toMatch(/^[0-9a-f]{24}\.jpg$/);
    const served = await app.inject({ method: 'GET', url: `/zok/img/resume/${first}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload).toEqual(jpeg(1));

    // the picture on show comes back with every save; under its stored name it is not kept again
    await save(first, jpegText(3));
    expect(await files('resume')).toEqual([first]);
    await save('shot2.jpg', jpegText(2));
    const second = (await resumeOf(seeker))?.photo as string;
    // The list holds the new name alone, so the file it replaced is gone from the store and not
    // just from the row.
    expect(await files('resume')).toEqual([second]);
  });

  it.each([
    [
      'text that is no JPEG',
      Buffer.from('GIF89a-picture').toString('base64'),
      '图片格式不正确，请重新选择照片',
    ],
    ['a picture over the cap', LARGE_JPEG.toString('base64'), '图片太大，请重新选择照片'],
    ['no Base64 at all', '<svg>', '图片格式不正确，请重新选择照片'],
  ])('refuses %s and keeps the resume as it was', async (_case, photoData, message) => {
    // The cap of 0.002 MB is about two thousand bytes, which a small test picture can exceed.
    const { seeker, post, read, files } = await setUp({ ZOKLY_PICTURE_MAX_MB: '0.002' });
    const answer = await post(seeker, resume.createResume, {
      ...fields({ photo: 'a.jpg', photoData }),
      personaluserid: seeker.id,
    });
    expect(answer).toMatchObject({ resultStatus: -1, resultMessage: message });
    // The text fields sent along were valid, yet no resume exists afterwards: a bad picture
    // refuses the save as a whole.
    expect((await read(seeker, seeker.id)).resultData).toEqual([]);
    expect(await files('resume')).toEqual([]);
  });
});

describe('the profile photo', () => {
  it('is stored, named in the answer, and replaces the old file; another user’s id is refused', async () => {
    const { app, seeker, other, post, files } = await setUp();
    const first = await post(seeker, resume.seekerPhoto, { id: seeker.id, photo: jpegText(1) });
    expect(first.resultStatus).toBe(0);
    const name = firstOf(first).photo;
    expect(await files('myinfo')).toEqual([name]);
    const second = await post(seeker, resume.seekerPhoto, { id: seeker.id, photo: jpegText(2) });
    const newName = firstOf(second).photo;
    expect(await files('myinfo')).toEqual([newName]);
    // Reads the row itself, because the name in the answer would not show that it was saved.
    const user = await app.db
      .selectFrom('users')
      .select('photo')
      .where('id', '=', seeker.id)
      .executeTakeFirst();
    expect(user?.photo).toBe(newName);

    expect(
      (await post(seeker, resume.seekerPhoto, { id: other.id, photo: jpegText(1) })).resultStatus,
    ).not.toBe(0);
    // The codes differ between the operations: seekerPhoto answers 0 when it succeeds and 1 for a
    // bad picture, while the resume saves answer 1 when they succeed.
    expect(
      (await post(seeker, resume.seekerPhoto, { id: seeker.id, photo: 'bm90IGEganBlZw==' }))
        .resultStatus,
    ).toBe(1);
    expect(await files('myinfo')).toEqual([newName]);
  });
});

describe('the video upload', () => {
  it('records the phone’s recording under its name and serves it with ranges', async () => {
    const { app, seeker, resumeOf } = await setUp();
    const name = recording(seeker);
    const answer = await upload(app, seeker, { name, content: MP4 });
    expect(answer).toEqual({
      status: 200,
      body: { result: 'OK', message: '视频上传成功', videoName: name },
    });
    // a seeker without a resume gets one that holds the video
    expect(await resumeOf(seeker)).toMatchObject({ videoName: name, name: '' });

    // The video is stored under the name the phone gave it, unlike a photo, so the address can be
    // built from that name.
    const whole = await app.inject({ method: 'GET', url: `/zok/img/resume/${name}` });
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await app.inject({
      method: 'GET',
      url: `/zok/img/resume/${name}`,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${MP4.length}`);
    // A range names its last byte, while subarray stops before its end: bytes=100-199 is 100
    // bytes, the same as subarray(100, 200).
    expect(part.rawPayload).toEqual(MP4.subarray(100, 200));
  });

  it('serves a WebM that a browser recorded under an ".mp4" name as WebM', async () => {
    const { app, seeker } = await setUp();
    const name = recording(seeker);
    // Also sends the file ahead of UID and key, so this order of the form is covered as well.
    await upload(app, seeker, { name, content: WEBM }, { fieldsFirst: false });
    const served = await app.inject({ method: 'GET', url: `/zok/img/resume/${name}` });
    // The type follows the content and not the ending of the name; by its name this file would be
    // video/mp4.
    expect(served.headers['content-type']).toBe('video/webm');
  });

  // The names are functions because the seekers' ids are not known until setUp has run inside the
  // test.
  it.each([
    ['another seeker’s name', (s: Account, o: Account) => recording(o)],
    ['a path', () => '../../../etc/passwd.mp4'],
    ['a name of the wrong form', (s: Account) => `${s.id}-2026.mp4`],
  ])('gives a video sent under %s a name of its own', async (_case, nameOf) => {
    const { app, seeker, other, resumeOf } = await setUp();
    const answer = await upload(app, seeker, { name: nameOf(seeker, other), content: MP4 });
    expect(answer.body.result).toBe('OK');
    // Such an upload is accepted, not refused, but under a new name that starts with the sender's
    // own id and has the 14 digits of a normal recording.
    expect((await resumeOf(seeker))?.videoName).toMatch(new RegExp(`^${seeker.id}-\\d{14}\\.mp4$`));
  });

  // The file over the cap is a valid video with 20,000 zero bytes added. It is therefore refused
  // for its size, about twice the 0.01 MB allowed, and not for its format.
  it.each([
    ['a file that is no video', {}, TEXT, '视频格式不正确，请重新录制'],
    ['another seeker’s UID', { uid: 'other' }, MP4, '无权操作其他用户的数据'],
    ['a wrong access key', { key: 'x'.repeat(24) }, MP4, '访问密钥无效，请更新应用后重试'],
    [
      'a video over the cap',
      {},
      Buffer.concat([MP4, Buffer.alloc(20_000)]),
      '视频太大，请上传0.01MB以内的视频',
    ],
  ])(
    'refuses %s and leaves the previous video as it was',
    async (_case, over, content, message) => {
      const { app, seeker, other, resumeOf, files } = await setUp({ ZOKLY_VIDEO_MAX_MB: '0.01' });
      const before = recording(seeker, '20261201080000');
      await upload(app, seeker, { name: before, content: MP4 });
      // 'other' in the table stands for an id that exists only after setUp. The rows without it
      // get undefined, and upload then sends the seeker's own id.
      const uid = 'uid' in over && over.uid === 'other' ? String(other.id) : undefined;
      const answer = await upload(
        app,
        seeker,
        { name: recording(seeker), content },
        { ...over, uid },
      );
      // The refusal comes with HTTP 200, so a client has to read result to notice it.
      expect(answer).toEqual({ status: 200, body: { result: 'ERROR', message } });
      expect((await resumeOf(seeker))?.videoName).toBe(before);
      expect(await files('resume')).toEqual([before]);
      // Nothing may be left in tmp either, or refused uploads would slowly fill the data folder.
      expect(readdirSync(join(app.config.dataDir, 'tmp'))).toEqual([]);
    },
  );

  it.each([
    ['without a session', undefined, { result: 'ERROR', resultStatus: -2 }],
    [
      'from an employer',
      'employer' as const,
      { result: 'ERROR', message: '当前用户类型不能进行此操作' },
    ],
  ])('refuses an upload %s', async (_case, who, expected) => {
    const { app, employer, files } = await setUp();
    // With who undefined the && passes undefined on, and the upload goes out without a session.
    // The fixed uid keeps the UID field a number in that case.
    const answer = await upload(
      app,
      who && employer,
      { name: 'a.mp4', content: MP4 },
      { uid: '1' },
    );
    expect(answer.body).toMatchObject(expected);
    expect(await files('resume')).toEqual([]);
  });

  it('refuses the upload of a suspended seeker with the day the suspension ends', async () => {
    const { app, make, files } = await setUp();
    // The account has a token although it is suspended, so the refusal has to come from the upload
    // itself and not from a failed login.
    const suspended = await make.user('P', { suspended_until: '2999-01-01' });
    const answer = await upload(app, suspended, { name: recording(suspended), content: MP4 });
    expect(answer.body).toMatchObject({
      result: 'ERROR',
      resultStatus: SESSION_ENDED.status,
      message: suspendedUntil('2999-01-01'),
    });
    expect(await files('resume')).toEqual([]);
  });

  // The second body is a mebibyte of zeros with no multipart delimiter in it. Only its declared
  // length can lead to the message about size; parsing it would find no file.
  it.each([
    [
      'a form that is not multipart',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'UID=1',
      '请选择要上传的视频',
    ],
    [
      'a body that says it is larger than the cap before it is read',
      { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(1024 * 1024) },
      Buffer.alloc(1024 * 1024),
      '视频太大，请上传0.01MB以内的视频',
    ],
  ])('refuses %s', async (_case, headers, payload, message) => {
    const { app, seeker, files } = await setUp({ ZOKLY_VIDEO_MAX_MB: '0.01' });
    const response = await app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { ...headers, authorization: bearer(seeker.token) },
      payload,
    });
    expect(response.json()).toEqual({ result: 'ERROR', message });
    expect(await files('resume')).toEqual([]);
  });

  it('a new video replaces the old file once it is recorded', async () => {
    const { app, seeker, files } = await setUp();
    await upload(app, seeker, { name: recording(seeker, '20261201080000'), content: MP4 });
    // The stamps differ by a day, so the two files have different names. The second upload does
    // not simply overwrite the first, and the old file has to be removed.
    await upload(app, seeker, { name: recording(seeker, '20261202080000'), content: WEBM });
    expect(await files('resume')).toEqual([recording(seeker, '20261202080000')]);
  });

  it('"delVideo" removes the seeker’s own video only', async () => {
    const { app, seeker, other, post, resumeOf, files } = await setUp();
    const mine = recording(seeker);
    const theirs = recording(other);
    await upload(app, seeker, { name: mine, content: MP4 });
    await upload(app, other, { name: theirs, content: MP4 });
    // a file of the other seeker's placed in the folder stays, whoever names it
    await app.media.put(mediaKey('resume', 'stray.mp4'), MP4);
    // Three names that are not the seeker's own video: one recorded for the other seeker, one that
    // no resume holds, and one with a path that leads back into the folder.
    for (const videoName of [theirs, 'stray.mp4', '../resume/' + theirs]) {
      const answer = await post(seeker, resume.updateResume, {
        action: 'delVideo',
        personaluserid: seeker.id,
        videoName,
      });
      expect(answer.resultStatus).toBe(-1);
    }
    // The reverse case: the video and personaluserid belong together, but neither is the sender's.
    expect(
      (
        await post(seeker, resume.updateResume, {
          action: 'delVideo',
          personaluserid: other.id,
          videoName: theirs,
        })
      ).resultStatus,
    ).toBe(-1);
    expect((await resumeOf(other))?.videoName).toBe(theirs);

    const answer = await post(seeker, resume.updateResume, {
      action: 'delVideo',
      personaluserid: seeker.id,
      videoName: mine,
    });
    // After the refusals above, the seeker's own video can still be deleted, so they did no harm
    // to it.
    expect(answer.resultStatus).toBe(1);
    expect((await resumeOf(seeker))?.videoName).toBe('');
    expect(await files('resume')).toEqual([theirs, 'stray.mp4'].sort());
    expect(await app.media.head(mediaKey('resume', mine))).toBeUndefined();
  });
});

/**
 * An upload whose file the test sends in two halves: the second only when the test says so,
 * once the service has begun to take the first.
 */
async function uploadInHalves(app: App, who: Account, name: string, content: Buffer) {
  // UID and key go first, so the service can know whose upload it is while the file is still
  // coming in.
  const body = multipart([
    { name: 'UID', value: String(who.id) },
    { name: 'key', value: KEY },
    { name, filename: name, content },
  ]);
  // The app reads the payload from this stream as it arrives, which lets the test decide when the
  // rest follows.
  const stream = new PassThrough();
  // Not awaited here: the request cannot end before finish sends the rest.
  const answer = app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    headers: {
      'content-type': body.type,
      'content-length': String(body.payload.length),
      authorization: bearer(who.token),
    },
    payload: stream,
  });
  // Holds back the last 1000 bytes, which include the closing delimiter, so the form stays
  // incomplete. The content must be clearly longer than that, or no part of the file would be in
  // the first piece.
  const half = body.payload.length - 1000;
  stream.write(body.payload.subarray(0, half));
  // the file is coming in once the service has begun to write it beside the resume folder
  const tmp = join(app.config.dataDir, 'tmp');
  // The service runs in this same process, so each turn gives the event loop back to it; a loop
  // without the await would block the very write it waits for. If no file ever appears, the test
  // ends by its timeout.
  while (!existsSync(tmp) || readdirSync(tmp).length === 0) {
    await new Promise((next) => setImmediate(next));
  }
  // The pending answer stays behind finish. Returning it directly from this async function would
  // make the caller's await wait for an upload that cannot end yet.
  return {
    finish: async () => {
      stream.end(body.payload.subarray(half));
      return (await answer).json<Record<string, unknown>>();
    },
  };
}

describe('a video deleted while it uploads', () => {
  it('stays deleted when its upload ends afterwards, and the upload says so', async () => {
    const { app, seeker, post, resumeOf, files } = await setUp();
    const name = recording(seeker);
    const upload = await uploadInHalves(app, seeker, name, MP4);
    // At this point the video is in no resume and not in the resume folder, only in tmp. The
    // delete still answers 1 because it reaches the running upload.
    const deleted = await post(seeker, resume.updateResume, {
      action: 'delVideo',
      personaluserid: seeker.id,
      videoName: name,
    });
    expect(deleted).toMatchObject({ resultStatus: 1, resultMessage: '视频已删除' });
    expect(await upload.finish()).toEqual({ result: 'ERROR', message: '视频已删除，上传已取消' });
    // The seeker had no resume before, so either no row or a row with an empty name is right.
    expect((await resumeOf(seeker))?.videoName ?? '').toBe('');
    expect(await files('resume')).toEqual([]);
    expect(readdirSync(join(app.config.dataDir, 'tmp'))).toEqual([]);
  });

  it('is not touched by a delete that names another video, nor by another seeker’s delete', async () => {
    const { app, seeker, other, post, resumeOf } = await setUp();
    const name = recording(seeker);
    const upload = await uploadInHalves(app, seeker, name, MP4);
    // Both deletes start while the upload is held open. The first has the right seeker and the
    // wrong name, the second the right name and the wrong seeker, so a match on just one of the
    // two would cancel the upload.
    const deletes = [
      post(seeker, resume.updateResume, {
        action: 'delVideo',
        personaluserid: seeker.id,
        videoName: recording(seeker, '20261201080000'),
      }),
      post(other, resume.updateResume, {
        action: 'delVideo',
        personaluserid: other.id,
        videoName: name,
      }),
    ];
    for (const answer of await Promise.all(deletes)) {
      expect(answer).toMatchObject({ resultStatus: -1, resultMessage: '视频简历不存在' });
    }
    expect(await upload.finish()).toMatchObject({ result: 'OK', videoName: name });
    expect((await resumeOf(seeker))?.videoName).toBe(name);
  });
});

describe('a store that fails to keep a file', () => {
  it.each([
    ['the resume photo', 'resume'],
    ['the profile photo', 'myinfo'],
  ] as const)('changes nothing of %s and keeps no part of the new one', async (_case, folder) => {
    const store = breakableStore();
    const { app, seeker, post, resumeOf, files } = await setUp(undefined, store.around);
    // Both photos go through the same steps, but by different operations and to different places:
    // photoOf reads one from the resume and the other from the users row.
    const save = (variant: 1 | 2) =>
      folder === 'resume'
        ? post(seeker, resume.createResume, {
            ...fields({ photo: `shot${variant}.jpg`, photoData: jpegText(variant) }),
            personaluserid: seeker.id,
          })
        : post(seeker, resume.seekerPhoto, { id: seeker.id, photo: jpegText(variant) });
    const photoOf = async () =>
      folder === 'resume'
        ? (await resumeOf(seeker))?.photo
        : (
            await app.db
              .selectFrom('users')
              .select('photo')
              .where('id', '=', seeker.id)
              .executeTakeFirstOrThrow()
          ).photo;
    await save(1);
    const first = await photoOf();
    // Set after the first photo is stored, so that there is an earlier state to keep and just the
    // replacement fails.
    store.failAfter(0);
    // app.call rejects on an HTTP 500, whereas upload returns the status; the video test further
    // down therefore checks status instead.
    await expect(save(2)).rejects.toThrow(/HTTP 500/);
    expect(await photoOf()).toBe(first);
    expect(await files(folder)).toEqual([first]);
    // The old picture must still be served with its own bytes. An unchanged name in the row would
    // not show that.
    const served = await app.inject({ url: `/zok/img/${folder}/${first}` });
    expect(served.rawPayload).toEqual(jpeg(1));
  });

  it('that cannot remove the replaced photo and video still answers the new ones as kept', async () => {
    const store = breakableStore();
    const { app, seeker, post, resumeOf, files } = await setUp(undefined, store.around);
    const save = (variant: 1 | 2) =>
      post(seeker, resume.createResume, {
        ...fields({ photo: `shot${variant}.jpg`, photoData: jpegText(variant) }),
        personaluserid: seeker.id,
      });
    await save(1);
    const first = (await resumeOf(seeker))?.photo;
    const before = recording(seeker, '20261201080000');
    await upload(app, seeker, { name: before, content: MP4 });
    // Both the photo and the video must be stored before this, as the failure concerns the removal
    // of the files they leave behind.
    store.failDeletes();
    expect((await save(2)).resultStatus).toBe(1);
    const second = (await resumeOf(seeker))?.photo;
    expect(second).not.toBe(first);
    // toContain and not an exact list, because the first photo may still be in the folder when its
    // removal fails.
    expect(await files('resume')).toContain(second);
    const after = recording(seeker);
    expect((await upload(app, seeker, { name: after, content: WEBM })).body.result).toBe('OK');
    expect((await resumeOf(seeker))?.videoName).toBe(after);
  });

  it('leaves the recorded video as it was, and nothing of the new one', async () => {
    const store = breakableStore();
    const { app, seeker, resumeOf, files } = await setUp(undefined, store.around);
    const before = recording(seeker, '20261201080000');
    expect((await upload(app, seeker, { name: before, content: MP4 })).body.result).toBe('OK');
    store.failAfter(0);
    const failed = await upload(app, seeker, { name: recording(seeker), content: WEBM });
    // A failing store is an error of the service and gives 500, unlike a refused file, which is
    // answered with 200.
    expect(failed.status).toBe(500);
    expect((await resumeOf(seeker))?.videoName).toBe(before);
    // The row, the folder and tmp are checked in turn, since a new video passes through all three
    // and could leave a trace in any of them.
    expect(await files('resume')).toEqual([before]);
    expect(readdirSync(join(app.config.dataDir, 'tmp'))).toEqual([]);
    const served = await app.inject({ url: `/zok/img/resume/${before}` });
    expect(served.rawPayload).toEqual(MP4);
  });
});
