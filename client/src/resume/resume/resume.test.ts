/*
 * Exercises the resume screen with its two halves, the text form and the video resume, against a
 * fake runtime. open() signs the seeker in, runs an optional set-up, mounts the screen and answers
 * the read of the resume; screen() then wraps the result in helpers that find controls by their
 * visible text. A test queues answers for dialogs and camera first, acts, and then answers the
 * request that follows. Reading the resume succeeds with resultStatus 0 but saving succeeds with
 * 1, so the two must not be mixed up.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { RowOf } from '../../../test/answers';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../../test/fakeRuntime';
import { dateToStr } from './dates';
import Resume from './resume.vue';
import { resume } from '@zokly/protocol';

/**
 * The login name is a phone number, which the form uses as contact phone when the resume has none;
 * nikename is what requests carry as requestUserName.
 */
const SEEKER = { id: 7, name: '13800000001', nikename: '小李' };
/**
 * A complete resume that passes every check in resumeProblem, so a test can spoil one field and
 * know which message follows. No entry code is the first of its list except the gender, which
 * makes a fallback to the first entry visible.
 */
const RECORD: RowOf<typeof resume.resumeOf> = {
  id: 31,
  personaluserid: 7,
  photo: '',
  name: '李明',
  gender: '1',
  birthday: '1995-06-18',
  job_type_code: '03',
  resume_experience_code: '04',
  job_payment_code: '05',
  contactphone: '13911112222',
  qq: '2310456789',
  idcard: '110105199506180021',
  videoName: '',
};
/**
 * Fields that the saving and deleting requests carry beside their own. The key is matched only as
 * some text.
 */
const IDENTITY = {
  requestUserId: 7,
  requestUserName: '小李',
  requestUserType: 'P',
  key: expect.any(String),
};

async function open(
  answer: Array<RowOf<typeof resume.resumeOf>> | undefined,
  setUp: (fake: FakeRuntime) => void | Promise<void> = () => {},
  segment: '文本简历' | '视频简历' = '文本简历',
) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([SEEKER]));
  // The set-up runs before mounting, because stored entries, files and replaced dialogs have to be
  // in place when the screen first reads them.
  await setUp(fake);
  const wrapper = await mountScreen(fake, Resume, { id: 'resume' });
  // The request for the resume must already be waiting once the screen is mounted, whatever the
  // test does next. With no answer given it stays unanswered.
  const read = fake.pending().find((r) => r.address.endsWith('userget/resultG'));
  expect(read?.para).toEqual({ personaluserid: 7, key: expect.any(String) });
  if (answer) await fake.respondTo(resume.resumeOf, { resultStatus: 0, resultData: answer });
  await flushPromises();
  // a segment is drawn once it is shown
  if (segment === '视频简历') {
    await wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === segment)
      ?.trigger('click');
    await flushPromises();
  }
  return screen(fake, wrapper);
}

function screen(fake: FakeRuntime, wrapper: VueWrapper) {
  const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);
  const select = (label: string) => wrapper.find(`select[aria-label="${label}"]`);
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text);
  // The text has to match exactly: '提交' does not find '已提交', so a submitted video offers nothing
  // to tap under that name.
  const action = (text: string) =>
    wrapper.findAll('.video-item .action').find((a) => a.text() === text);
  return {
    fake,
    wrapper,
    field,
    select,
    // Sets the value and then fires change separately, since typing alone sends only the input
    // event.
    async type(placeholder: string, value: string) {
      await field(placeholder).setValue(value);
      await field(placeholder).trigger('change');
    },
    async submit() {
      await button('提交')?.trigger('click');
      await flushPromises();
    },
    // The button is drawn plain while there is nothing to save. Without a 提交 button this also
    // reads true, so it is meaningful only on the text half.
    submitHighlighted: () => !button('提交')?.classes().includes('van-button--plain'),
    recordButton: () => button('录制视频简历'),
    // A missing action is passed over silently; the expectations after the tap have to show that
    // it took effect.
    async tap(text: string) {
      await action(text)?.trigger('click');
      await flushPromises();
    },
    actions: () => wrapper.findAll('.video-item .actions').map((a) => a.text()),
    placeholderShown: () => wrapper.find('.placeholder').exists(),
  };
}

describe('the text resume', () => {
  it('a seeker without a resume starts on the first entries with the login phone and creates one', async () => {
    const s = await open([], (fake) => {
      // Months count from zero in a Date, so 2 is March and dateFormat turns the picked day into
      // 1996-03-08.
      fake.runtime.dialogs.pickDate = async () => new Date(1996, 2, 8);
    });
    expect(s.field('电话号码').element).toHaveProperty('value', '13800000001');
    expect(
      ['性别', '求职意向', '工作经验', '期望薪资'].map(
        (l) => (s.select(l).element as HTMLSelectElement).value,
      ),
    ).toEqual(['1', '01', '01', '01']);
    await s.type('您的姓名', '王芳');
    await s.field('选择出生日期').trigger('click');
    await flushPromises();
    expect(s.field('选择出生日期').element).toHaveProperty('value', '1996-03-08');
    await s.submit();
    // A seeker without a resume sends an empty id to the create operation; one with a resume sends
    // its id to the update operation.
    const sent = await s.fake.respondTo(resume.createResume, { resultStatus: 1 });
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userpost/resultL');
    // the photo view shows the default picture, which is not sent
    expect(sent.para).toEqual({
      id: '',
      personaluserid: '7',
      photo: '',
      name: '王芳',
      gender: '1',
      birthday: '1996-03-08',
      contactphone: '13800000001',
      resume_experience_code: '01',
      job_type_code: '01',
      job_payment_code: '01',
      qq: '',
      idcard: '',
      ...IDENTITY,
    });
    expect(s.fake.toasts()).toEqual(['更新成功！']);
    // A successful save clears the mark of unsaved changes, which takes the highlight off the
    // button.
    expect(s.submitHighlighted()).toBe(false);
  });

  it('a loaded resume shows its entries and saves a picked photo with its encoding', async () => {
    const s = await open([{ ...RECORD, contactphone: '' }]);
    expect(s.field('电话号码').element).toHaveProperty('value', '13800000001');
    expect((s.select('工作经验').element as HTMLSelectElement).value).toBe('04');
    // Index 1 is the second button, 从相册中选取, so the queued picture has to be a gallery one.
    s.fake.answerActionSheet(1);
    s.fake.answerCamera('gallery', new File(['p'], 'IMG_20.JPG', { type: 'image/jpeg' }));
    await s.wrapper.find('.photo-row').trigger('click');
    await flushPromises();
    expect(s.fake.dialogs.at(-1)).toMatchObject({
      kind: 'actionSheet',
      buttons: ['拍照', '从相册中选取'],
    });
    // The picture is scaled to a width of 480 at quality 0.6 as soon as it is picked, before
    // anything is submitted.
    expect(s.fake.encodings.map((e) => [e.shape, e.quality])).toEqual([
      [{ kind: 'width', width: 480 }, 0.6],
    ]);
    expect(s.submitHighlighted()).toBe(true);
    await s.submit();
    // untyped on purpose: a status that comes as the text "1" still reads as saved
    const sent = await s.fake.respond({ resultStatus: '1' }, 'userpost/resultO');
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userpost/resultO');
    expect(sent.para).toMatchObject({
      id: '31',
      photoData: 'jpeg1',
      qq: '2310456789',
      contactphone: '13800000001',
    });
    // The picked file's name is replaced by 32 hexadecimal digits; only its ending is kept,
    // capitals included: IMG_20.JPG gives a name ending in .JPG.
    expect(String(sent.para.photo)).toMatch(/^[0-9a-f]{32}\.JPG$/);
    expect(s.fake.toasts()).toEqual(['更新成功！']);
  });

  it('a cancelled capture leaves no photo name but keeps the picture and its encoding', async () => {
    const s = await open([RECORD]);
    // The first tap picks from the gallery and the second chooses the camera. Only the gallery has
    // a picture queued, so the second capture counts as cancelled.
    s.fake.answerActionSheet(1, 0);
    s.fake.answerCamera('gallery', new File(['p'], 'a.png'));
    await s.wrapper.find('.photo-row').trigger('click');
    await flushPromises();
    await s.wrapper.find('.photo-row').trigger('click');
    await flushPromises();
    await s.submit();
    const sent = await s.fake.respondTo(resume.updateResume, { resultStatus: 1 });
    // The two photo fields part ways here: the name is emptied by the cancelled capture, while the
    // encoding of the first picture is still sent.
    expect(sent.para).toMatchObject({ photo: '', photoData: 'jpeg1' });
  });

  it('tapping 提交 without an edit sends nothing', async () => {
    const s = await open([RECORD]);
    await s.submit();
    expect(s.fake.pending()).toEqual([]);
  });

  // Each row spoils one field of a valid resume. The 16 digits fall between the two accepted
  // lengths, 15 and 18. An empty QQ or id card would pass, as those are checked only when filled
  // in.
  it.each([
    ['the name', '您的姓名', '', '请输入姓名！'],
    ['a QQ of letters', 'QQ号', 'abcdef', 'QQ号输入有误！'],
    ['an id card of 16 digits', '身份证号码', '1101051995061800', '身份证号输入有误'],
  ])('%s refused is alerted and nothing is sent', async (_case, placeholder, value, alert) => {
    const s = await open([RECORD]);
    await s.type(placeholder, value);
    await s.submit();
    expect(s.fake.alerts()).toEqual([alert]);
    expect(s.fake.pending()).toEqual([]);
  });

  it('an id card ending in X is saved', async () => {
    const s = await open([RECORD]);
    await s.type('身份证号码', '11010519491231002X');
    await s.submit();
    expect((await s.fake.respondTo(resume.updateResume, { resultStatus: 1 })).para.idcard).toBe(
      '11010519491231002X',
    );
  });

  it('a save answered 0 shows 更新失败！ and stays highlighted', async () => {
    const s = await open([RECORD]);
    await s.select('性别').setValue('2');
    await s.submit();
    // The toast is the screen's own text; the service's message 无效 is not shown.
    await s.fake.respondTo(resume.updateResume, { resultStatus: 0, resultMessage: '无效' });
    expect(s.fake.toasts()).toEqual(['更新失败！']);
    expect(s.submitHighlighted()).toBe(true);
  });

  it('back after a change asks first; after a successful save it closes at once', async () => {
    const s = await open([RECORD]);
    await s.select('性别').setValue('2');
    // Answer 1 declines leaving, so the screen stays open and the change can still be submitted.
    s.fake.answerConfirm(1);
    s.fake.screens.back();
    await flushPromises();
    expect(s.fake.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      message: '您有修改的内容没有提交,确认退出？',
    });
    expect(s.fake.screens.closed).toEqual([]);
    await s.submit();
    await s.fake.respondTo(resume.updateResume, { resultStatus: 1 });
    s.fake.screens.back();
    await flushPromises();
    expect(s.fake.screens.closed).toEqual(['resume']);
    // Only the first back asked: the save in between left nothing unsaved, so the second closed
    // the screen without a dialog.
    expect(s.fake.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
  });
});

describe('the two segments', () => {
  // Strokes start at (300, 100). The first moves 200 to the left and switches; the second moves 60
  // left but 200 down, so it is a scroll; the third moves only 40 left, too short for a swipe.
  it.each([
    ['a swipe to the left shows the video half without 提交', { x: 100, y: 100 }, false],
    ['a drag mostly downwards is a scroll', { x: 240, y: 300 }, true],
    ['a short stroke is a tap', { x: 260, y: 100 }, true],
  ])('%s', async (_case, to, textShown) => {
    const s = await open([RECORD]);
    const tabs = s.wrapper.find('.van-tabs');
    await tabs.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] });
    // The lifted finger is found in changedTouches, as touches lists only fingers still on the
    // screen.
    await tabs.trigger('touchend', { changedTouches: [{ clientX: to.x, clientY: to.y }] });
    await flushPromises();
    expect(s.wrapper.findAll('button').some((b) => b.text() === '提交')).toBe(textShown);
    expect(s.wrapper.find('.van-tab--active').text()).toBe(textShown ? '文本简历' : '视频简历');
  });
});

describe('the video resume', () => {
  // The name is the seeker's id and the local time at which the fake clock stands. It is computed
  // because it depends on the time zone: 7-19700101000000.mp4 in UTC, but 080000 as the time eight
  // hours east.
  const recorded = `7-${dateToStr(new Date(0))}.mp4`;
  // Builds a set-up for open(): the stored entry names the recording, and the file itself is
  // optional. Passing false gives an entry whose file has gone.
  const withLocal =
    (name = recorded, file = true) =>
    async (fake: FakeRuntime) => {
      fake.storeData.set('RESUME_VIDEO', JSON.stringify({ name }));
      if (file) await (await fake.runtime.files.folder('resume')).write(name, new Blob(['video']));
    };

  // In the last case the service lists a different name from the local recording, and still a
  // single row appears, already submitted. A recording that exists only as a stored entry is not
  // offered at all.
  it.each([
    [
      '"NV" with a local recording shows the recording unsubmitted',
      'NV',
      true,
      ['提交 | 删除 | 预览'],
    ],
    ['"NV" whose recording is gone shows nothing', 'NV', false, []],
    ['a listed video shows submitted', '7-20261220093000.mp4', true, ['已提交 | 删除 | 预览']],
  ])('%s', async (_case, videoName, file, actions) => {
    const s = await open([{ ...RECORD, videoName }], withLocal(recorded, file), '视频简历');
    expect(s.actions()).toEqual(actions);
    expect(s.placeholderShown()).toBe(actions.length === 0);
    // A disabled attribute reads as an empty text when present and undefined when absent.
    // Recording is blocked while a video is listed, so there is at most one.
    expect(s.recordButton()?.attributes('disabled')).toBe(actions.length ? '' : undefined);
  });

  it('records on the front camera under the seeker and the time, once', async () => {
    const s = await open([RECORD], undefined, '视频简历');
    // Two clips are queued although one is used: a second recording would have material to succeed
    // with, so the single camera call shows that the button really was blocked.
    s.fake.answerCamera('video', new Blob(['clip'], { type: 'video/mp4' }), new Blob(['2']));
    await s.recordButton()?.trigger('click');
    await flushPromises();
    expect(s.fake.cameraCalls).toEqual([{ kind: 'video', front: true }]);
    expect(s.fake.storeData.get('RESUME_VIDEO')).toBe(JSON.stringify({ name: recorded }));
    expect([...(s.fake.folders.get('resume')?.keys() ?? [])]).toEqual([recorded]);
    expect(s.actions()).toEqual(['提交 | 删除 | 预览']);
    await s.recordButton()?.trigger('click');
    await flushPromises();
    expect(s.fake.cameraCalls).toHaveLength(1);
  });

  // Columns are the network, the queued confirm answers and the number of uploads expected. Answer
  // 0 is 现在上传 and 1 is 稍后再传. Wi-Fi and no network queue no answer, since neither may ask.
  it.each([
    ['Wi-Fi uploads without a question', 'wifi' as const, [], 1],
    ['mobile data and 稍后再传 leaves it unsubmitted', 'cell' as const, [1], 0],
    ['mobile data and 现在上传 uploads', 'cell' as const, [0], 1],
    ['an unknown network asks as mobile data does', 'unknown' as const, [1], 0],
    ['no network says so', 'none' as const, [], 0],
  ])('%s', async (_case, network, answers, uploads) => {
    const s = await open([RECORD], withLocal(), '视频简历');
    s.fake.runtime.device.networkType = () => network;
    s.fake.answerConfirm(...answers);
    await s.tap('提交');
    expect(s.fake.uploads).toHaveLength(uploads);
    const asked = s.fake.dialogs.filter((d) => d.kind === 'confirm');
    expect(asked).toEqual(
      network === 'cell' || network === 'unknown'
        ? [
            {
              kind: 'confirm',
              message: '建议您在WIFI环境下上传视频简历！',
              title: 'Zokly',
              buttons: ['现在上传', '稍后再传'],
            },
          ]
        : [],
    );
    // Without a network the tap ends in this toast, with neither a question nor an upload.
    expect(s.fake.toasts()).toEqual(network === 'none' ? ['没有连接网络'] : []);
  });

  // Success needs both HTTP 200 and the result OK. ERROR gives a fixed text without the service's
  // 视频太大; an unknown result or an empty body gives the text ending in ！; a failed status is blamed
  // on the network. After any failure the row stays unsubmitted, so the seeker can try again.
  it.each([
    ['OK', 200, { result: 'OK' }, '视频上传成功', '已提交 | 删除 | 预览'],
    ['ERROR', 200, { result: 'ERROR', message: '视频太大' }, '视频上传失败', '提交 | 删除 | 预览'],
    ['another result', 200, { result: 'MAYBE' }, '视频上传失败！', '提交 | 删除 | 预览'],
    ['an empty body', 200, '', '视频上传失败！', '提交 | 删除 | 预览'],
    ['HTTP 500', 500, 'oops', '由于网络错误，视频上传失败！', '提交 | 删除 | 预览'],
  ])('an upload answered %s', async (_case, status, body, toast, actions) => {
    const s = await open([RECORD], withLocal(), '视频简历');
    await s.tap('提交');
    const [upload] = s.fake.uploads;
    expect(upload).toMatchObject({
      address: '/zokApiV2.0.2/upload',
      fileField: recorded,
      fileName: recorded,
    });
    expect(upload.fields).toEqual({ UID: '7', key: expect.any(String) });
    expect(s.fake.waitingShown).toBe(true);
    // 40 of 100 bytes have been sent, which the progress bar has to report as 40.
    upload.progress(40, 100);
    await flushPromises();
    expect(document.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow')).toBe('40');
    await s.fake.respond(body, 'upload', status);
    // The waiting sign and the progress bar must both go on every outcome, failures included.
    expect(s.fake.waitingShown).toBe(false);
    expect(document.querySelector('[role=progressbar]')).toBeNull();
    expect(s.fake.toasts()).toEqual([toast]);
    expect(s.actions()).toEqual([actions]);
  });

  it('deleting removes the row and the file, tells the service, then forgets the entry', async () => {
    const s = await open([RECORD], withLocal(), '视频简历');
    s.fake.answerConfirm(0);
    await s.tap('删除');
    expect(s.fake.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      message: '确认删除该视频？',
      title: '视频简历',
      buttons: ['确认', '取消'],
    });
    expect(s.placeholderShown()).toBe(true);
    expect(s.recordButton()?.attributes('disabled')).toBeUndefined();
    expect(s.fake.folders.get('resume')?.size).toBe(0);
    // The stored entry outlives the row and the file until the service has answered.
    expect(s.fake.storeData.has('RESUME_VIDEO')).toBe(true);
    // Even the status -1 lets the entry be forgotten: the answer's arrival counts here, not its
    // success.
    const sent = await s.fake.respondTo(resume.updateResume, { resultStatus: -1 });
    expect(sent.para).toEqual({
      action: 'delVideo',
      personaluserid: 7,
      videoName: recorded,
      ...IDENTITY,
    });
    expect(s.fake.storeData.has('RESUME_VIDEO')).toBe(false);
  });

  it('deleting a video while it uploads cancels the upload, and nothing says it was kept', async () => {
    const s = await open([RECORD], withLocal(), '视频简历');
    await s.tap('提交');
    const [upload] = s.fake.uploads;
    upload.progress(40, 100);
    s.fake.answerConfirm(0);
    await s.tap('删除');
    expect(upload.aborted).toBe(true);
    // The cancelled upload has left the queue, and the deletion is the one request waiting.
    expect(s.fake.pending().map((r) => r.address)).toEqual(['/zokApiV2.0.2/ws/userpost/resultO']);
    // The waiting sign now belongs to the deletion, so cancelling the upload must not take it away
    // early.
    expect(s.fake.waitingShown).toBe(true);
    const sent = await s.fake.respondTo(resume.updateResume, {
      resultStatus: 1,
      resultMessage: '视频已删除',
    });
    expect(sent.para).toMatchObject({ action: 'delVideo', videoName: recorded });
    expect(s.fake.waitingShown).toBe(false);
    expect(document.querySelector('[role=progressbar]')).toBeNull();
    // Neither the cancelled upload's failure nor the service's 视频已删除 may show as a toast.
    expect(s.fake.toasts()).toEqual([]);
    expect(s.actions()).toEqual([]);
    expect(s.placeholderShown()).toBe(true);
    // a new recording can be submitted again
    s.fake.answerCamera('video', new Blob(['clip'], { type: 'video/mp4' }));
    await s.recordButton()?.trigger('click');
    await flushPromises();
    await s.tap('提交');
    // The count includes the cancelled upload; the second proves that cancelling did not leave the
    // screen believing an upload was still running.
    expect(s.fake.uploads).toHaveLength(2);
  });

  it('two quick taps on 预览 open one preview, of the local file', async () => {
    const s = await open([RECORD], withLocal(), '视频简历');
    const preview = s.wrapper.findAll('.video-item .action').find((a) => a.text() === '预览');
    // Nothing is flushed between the two taps, so the second arrives while the first may still be
    // waiting for the file's address.
    await preview?.trigger('click');
    await preview?.trigger('click');
    await flushPromises();
    expect(s.fake.screens.opened.map((o) => [o.id, o.options.params])).toEqual([
      ['resume_video', { vsrc: `fake://resume/${recorded}` }],
    ]);
  });

  it('a video that lives only at the service previews from the resume image root', async () => {
    // No local recording is set up, so the address has to be built from the name the service
    // listed.
    const s = await open([{ ...RECORD, videoName: '7-20261220093000.mp4' }], undefined, '视频简历');
    await s.tap('预览');
    expect(s.fake.screens.opened[0].options.params).toEqual({
      vsrc: '/zok/img/resume/7-20261220093000.mp4',
    });
  });
});
