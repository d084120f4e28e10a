/*
 * Sends pictures and videos through the operations the phones use and looks at both ends: what the
 * answer says and what lies in the image folders afterwards. Whole files must be kept and served
 * with the type of their content; look-alikes must be refused and leave nothing behind. `channels`
 * lets one test body run for five ways of sending a picture, while videos go through `upload`,
 * which builds the multipart request by hand. `setUp` builds an app for each test, so a folder
 * listing shows what that test stored.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { UPLOAD_PATH, bearer, chat, employer, resume } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { insertSections } from '../src/db/repo/sections.js';
import type { ImageFolder } from '../src/media/store/index.js';
import { build, KEY, storedFiles } from './build.js';
import { factories, resumeFields, type Account, type App } from './fixtures.js';
import { COMMENT_JPEG, HALF_JPEG, jpeg, mp4, PAGE, webm } from './media.js';

const NOT_A_PICTURE = '图片格式不正确，请重新选择照片';

async function setUp() {
  const app = await build();
  const make = factories(app);
  // `postTopic` below names section 1, so a section is put in before any picture is sent.
  await insertSections(app.db, [
    { name: '打工日记', description: '', photo: '', sort_order: 1, created_at: '2026-12-25' },
  ]);
  const seeker = await make.user('P');
  const boss = await make.user('B');
  const files = (folder: ImageFolder) => storedFiles(app, folder);
  return { app, seeker, boss, files };
}

type World = Awaited<ReturnType<typeof setUp>>;

/** Each way a picture reaches the service: who sends it, how, and the folder that keeps it. */
const channels: Array<
  [string, ImageFolder, (w: World, picture: string) => ReturnType<App['call']>]
> = [
  [
    'the seeker’s photo',
    'myinfo',
    ({ app, seeker }, photo) => app.call(resume.seekerPhoto, { id: seeker.id, photo }, by(seeker)),
  ],
  [
    'the employer’s photo',
    'myinfo',
    ({ app, boss }, photo) => app.call(employer.employerPhoto, { id: boss.id, photo }, by(boss)),
  ],
  [
    'a company picture',
    'company',
    ({ app, boss }, photo) => app.call(employer.companyPhoto, { id: '', photo }, by(boss)),
  ],
  [
    'the resume photo',
    'resume',
    ({ app, seeker }, photoData) =>
      app.call(
        resume.createResume,
        {
          ...resumeFields({ photo: 'shot.jpg', photoData }),
          personaluserid: seeker.id,
          requestUserId: seeker.id,
        },
        by(seeker),
      ),
  ],
  [
    'a topic picture',
    'topic/normal',
    ({ app, seeker }, photo1) =>
      app.call(
        chat.postTopic,
        { sectionId: 1, title: 'abc', content: 'abcdefgh', photo1 },
        by(seeker),
      ),
  ],
];

/** the session of the sender; each of these operations travels by POST */
function by(who: Account) {
  return { token: who.token };
}

describe('pictures', () => {
  it.each(channels)(
    '%s is kept when it is a whole JPEG, and served as nothing else',
    async (_c, folder, send) => {
      const w = await setUp();
      const answer = await send(w, jpeg().toString('base64'));
      expect(answer.resultStatus).not.toBe(-1);
      // One picture was sent to this app, so the first name listed is the one it was kept under.
      const [name] = await w.files(folder);
      // The name is 24 hex digits, not the sender's: the resume channel sends `shot.jpg`, and that
      // must not come back.
      expect(name).toMatch(/^[0-9a-f]{24}\.jpg$/);
      const served = await w.app.inject({ url: `/zok/img/${folder}/${name}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      // Tells a browser to keep to the declared type and not to work out another from the bytes.
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // Five channels by two bad pictures make ten cases. `as const` keeps each case a tuple; without
  // it the parameters of the test would lose their separate types.
  it.each(
    channels.flatMap(([channel, folder, send]) => [
      [channel, 'a web page between the markers of a JPEG', COMMENT_JPEG, folder, send] as const,
      [channel, 'half a JPEG closed with an end marker', HALF_JPEG, folder, send] as const,
    ]),
  )('%s is refused when it is %s, and nothing is kept', async (_c, _case, bytes, folder, send) => {
    const w = await setUp();
    const answer = await send(w, bytes.toString('base64'));
    expect(answer.resultMessage).toBe(NOT_A_PICTURE);
    // The message alone would not show a file that was written before the check and then left
    // there.
    expect(await w.files(folder)).toEqual([]);
  });
});

/** A video upload as a phone sends it: the fields, then the file. */
async function upload(app: App, who: Account, content: Buffer) {
  // In the body each delimiter is two dashes and this text, and the last one has two more dashes
  // after it.
  const boundary = '----zoklymediatest';
  // The empty line ends the headers of the part; the line break after the value belongs to the
  // next delimiter.
  const field = (name: string, value: string) =>
    `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // User id, dash and a 14-digit time: user 7 sends `7-20261223101500.mp4`.
  const name = `${who.id}-20261223101500.mp4`;
  // Joined as buffers, because video bytes turned into a UTF-8 string and back would be altered.
  const payload = Buffer.concat([
    Buffer.from(field('UID', String(who.id)) + field('key', KEY)),
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${name}"\r\ncontent-type: video/mp4\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: bearer(who.token),
    },
    payload,
  });
  return response.json<{ result: string; message: string; videoName?: string }>();
}

/**
 * With the default 2000 bytes of media, the last box takes 2008: 8 of size and type, then the
 * data. `MDAT` counts on that.
 */
const MP4 = mp4();
/**
 * The header is 26 bytes: 4 of id, 8 of size, and a 14-byte child with 2 of id, 8 of size and 4
 * for `webm`. `EBML_HEADER` is cut there, so a change in `webm` must be carried over.
 */
const WEBM = webm();
/** the first box of the MP4, which names its type */
const FTYP = MP4.subarray(0, MP4.readUInt32BE(0));
/** the first element of the WebM: the EBML header naming the document type */
const EBML_HEADER = WEBM.subarray(0, 26);
/** the MP4's media data, its last box */
const MDAT = MP4.subarray(MP4.length - 2008);

describe('videos', () => {
  // `upload` declares video/mp4 and a name in .mp4 for all four, so the other three types can come
  // from the bytes alone.
  it.each([
    ['an MP4', MP4, 'video/mp4'],
    ['a QuickTime movie', mp4(2000, 'qt  '), 'video/quicktime'],
    ['a 3GP recording', mp4(2000, '3gp4'), 'video/3gpp'],
    ['a WebM', WEBM, 'video/webm'],
  ])('%s is kept and served for its type only', async (_case, content, type) => {
    const { app, seeker } = await setUp();
    const answer = await upload(app, seeker, content);
    expect(answer).toMatchObject({ result: 'OK', message: '视频上传成功' });
    const served = await app.inject({ url: `/zok/img/resume/${answer.videoName}` });
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // These start as a video does, so a look at the first bytes would accept them. The faults lie
  // further on: read as a box, the page after a whole MP4 claims the size `<htm`, about a thousand
  // million bytes, and the cut files end one byte before their last size says.
  it.each([
    ['an MP4’s first box followed by a web page', Buffer.concat([FTYP, PAGE])],
    ['a whole MP4 with a web page after it', Buffer.concat([MP4, PAGE])],
    ['the first 100 bytes of an MP4', MP4.subarray(0, 100)],
    ['an MP4 cut short', MP4.subarray(0, MP4.length - 1)],
    ['an MP4 without its movie box', Buffer.concat([FTYP, MDAT])],
    ['a WebM’s header followed by a web page', Buffer.concat([EBML_HEADER, PAGE])],
    ['the first 100 bytes of a WebM', WEBM.subarray(0, 100)],
    ['a WebM cut inside its block', WEBM.subarray(0, WEBM.length - 1)],
  ])('%s is refused, and nothing is kept', async (_case, content) => {
    const { app, seeker, files } = await setUp();
    const answer = await upload(app, seeker, content);
    // An exact match, so a refusal carries no `videoName` either.
    expect(answer).toEqual({ result: 'ERROR', message: '视频格式不正确，请重新录制' });
    expect(await files('resume')).toEqual([]);
    // A refused upload must not linger in the temporary folder either.
    expect(readdirSync(join(app.config.dataDir, 'tmp'))).toEqual([]);
  });
});
