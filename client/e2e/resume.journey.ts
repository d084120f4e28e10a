/*
 * Takes a newly registered seeker through the whole life of a resume: text and photo are saved,
 * and a video is recorded, submitted, played, deleted and deleted again in the middle of an
 * upload. It is one long journey, and each part needs the state the part before it left. Content
 * is checked twice, first from the phone's own copy under a blob: address and, after the editor is
 * reopened, from the service's address. Upload speed is throttled through the browser's debugging
 * protocol, so that the states during an upload last long enough to be seen.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, swipe, useBrowser, type Phone } from './harness';
import { choose, freshNumber, registerSeeker, screen, snap } from './steps';

const b = useBrowser();

const PHOTO = resolve(import.meta.dirname, 'fixtures/work-photo.jpg');
const DEMO_VIDEO = resolve(import.meta.dirname, 'fixtures/recording.mp4');

/**
 * The demo video with a `free` box after it: still a valid MP4 that plays, but large enough
 * that a throttled upload reports its progress more than once.
 */
function paddedVideo(): string {
  const video = readFileSync(DEMO_VIDEO);
  const padding = 600 * 1024;
  const box = Buffer.alloc(padding);
  // An MP4 box starts with its whole length, header included, as four big-endian bytes, followed
  // by a four-letter type. Players skip a free box, so the 614400 bytes add size without touching
  // the picture; the rest of the buffer stays zero.
  box.writeUInt32BE(padding, 0);
  box.write('free', 4, 'latin1');
  // Each call makes a folder of its own, so the fixed file name does not clash between calls.
  const file = join(mkdtempSync(join(tmpdir(), 'zokly-resume-')), 'clip.mp4');
  writeFileSync(file, Buffer.concat([video, box]));
  return file;
}

async function openResume(page: Page): Promise<Locator> {
  await screen(page, 'setting').getByText('我的微简历').tap();
  const editor = screen(page, 'resume');
  // Returns once the text half is showing, which is the half the editor opens on.
  await editor.getByText('工作近照').waitFor();
  return editor;
}

/** the preview shows the video from this address, and it plays */
async function playsIn(page: Page, address: RegExp): Promise<void> {
  const preview = screen(page, 'resume_video');
  await preview.getByText('视频简历预览').waitFor();
  const player = preview.locator('video');
  // currentSrc is empty until the browser has chosen a source, so it is polled. The pattern tells
  // the phone's own copy from the service's file.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(address);
  // The address alone would not show that the file can be decoded. currentTime has to advance, and
  // no play button is tapped here, so the preview must start by itself.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
}

async function closePreview(page: Page): Promise<void> {
  const preview = screen(page, 'resume_video');
  await preview.locator('.van-nav-bar__left').tap();
  // Waits until the screen is out of the page, so that the next step does not act on the editor
  // while the preview still covers it.
  await preview.waitFor({ state: 'detached' });
}

/**
 * The list keeps the toasts of the whole journey, so a text that was already shown once matches at
 * once. Use it for the first appearance of a text; a repeat needs a count, as in the check at the
 * end.
 */
const toast = (phone: Phone, text: string) => expect.poll(() => phone.toasts).toContain(text);

describe('the resume journey', () => {
  it('writes the text resume with a photo, records, submits, previews, deletes and records a video', async () => {
    const phone = await b.phone();
    const { page } = phone;
    await page.goto(b.baseUrl());
    await passWelcome(page);
    // a seeker of the journey's own, so that the demo seeker's resume and video stay as seeded
    const number = await registerSeeker(page, freshNumber('136'), 'resume123');

    let editor = await openResume(page);
    // The number used to register is already filled in before anything has been saved.
    await expect.poll(() => editor.getByPlaceholder('电话号码').inputValue()).toBe(number);
    await snap(phone, 'empty');

    // the photo, from the gallery
    await editor.locator('.photo-row').tap();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('从相册中选取').waitFor();
    await snap(phone, 'photo-sheet');
    await choose(page, sheet.getByText('从相册中选取'), PHOTO);
    // A blob: address means the picture comes from the page's memory; nothing has been submitted
    // yet.
    await expect.poll(() => editor.locator('img.photo').getAttribute('src')).toMatch(/^blob:/);

    await editor.getByPlaceholder('您的姓名').fill('周晓');
    // fill leaves the focus in the field; blur takes it away, as moving on to the next field
    // would.
    await editor.getByPlaceholder('您的姓名').blur();
    await editor.getByLabel('求职意向').selectOption({ label: '厨师/面点师' });
    await editor.getByPlaceholder('选择出生日期').tap();
    const picker = page.locator('.van-picker');
    await picker.getByText('请选择出生日期').waitFor();
    await snap(phone, 'birthday');
    // The picker is confirmed without turning it, so the date is the one it proposes and only its
    // form is checked.
    await picker.getByRole('button', { name: '确认' }).tap();
    await expect
      .poll(() => editor.getByPlaceholder('选择出生日期').inputValue())
      .toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await editor.getByPlaceholder('身份证号码').fill('11010519491231002X');
    await editor.getByPlaceholder('身份证号码').blur();
    await snap(phone, 'filled');

    // The address ends with the operation's name because this request has no query, unlike those
    // of the other screens.
    const saved = page.waitForResponse((r) => r.url().endsWith('/userpost/resultL'));
    await editor.getByRole('button', { name: '提交' }).tap();
    expect(await (await saved).json()).toMatchObject({ resultStatus: 1 });
    await toast(phone, '更新成功！');

    // the video: recorded (through the file input), unsubmitted, then submitted
    await editor.getByRole('tab', { name: '视频简历' }).tap();
    await editor.getByText('您还没有录制视频简历').waitFor();
    await snap(phone, 'video-empty');
    await choose(page, editor.getByRole('button', { name: '录制视频简历' }), paddedVideo());
    const item = editor.locator('.video-item');
    await expect.poll(() => item.locator('.actions').textContent()).toBe('提交 | 删除 | 预览');
    await expect.poll(() => item.locator('.name').textContent()).toMatch(/^\d+-\d{14}\.mp4$/);
    // One video at a time: the button stays disabled while a video is listed and can be used again
    // after the deletion below.
    await expect(editor.getByRole('button', { name: '录制视频简历' }).isDisabled()).resolves.toBe(
      true,
    );
    await snap(phone, 'video-recorded');

    // the recording plays from the phone's own folder before it is submitted
    await item.getByText('预览').tap();
    await playsIn(page, /^blob:/);
    await snap(phone, 'preview-local');
    await closePreview(page);

    // The session speaks Chromium's own protocol, so this journey needs that browser. Throughput
    // is in bytes per second and -1 means no limit. At 300 * 1024 the padding alone takes 614400 /
    // 307200 = 2 seconds. The setting stays in force until it is sent again.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 300 * 1024,
    });
    // Installed before the submit tap so that the first values are not missed. It notes the
    // progress bar's value at each change of the page and skips a repeat: 0, 0, 34, 68, 100 is
    // kept as 0, 34, 68, 100. The list lives on window, so a reload before it is read would lose
    // it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __progress: string[] }).__progress = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('[role=progressbar]');
        const value = bar?.getAttribute('aria-valuenow');
        if (value && seen.at(-1) !== value) seen.push(value);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await item.getByText('提交').tap();
    // a desktop browser cannot tell its network type: it asks as on mobile data
    const question = page.locator('.confirm-body');
    await question.getByText('建议您在WIFI环境下上传视频简历！').waitFor();
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/zokApiV2.0.2/upload'));
    await question.getByRole('button', { name: '现在上传' }).tap();
    await page.locator('[role=progressbar]').waitFor();
    await snap(phone, 'video-uploading');
    expect(await (await uploaded).json()).toMatchObject({ result: 'OK' });
    await toast(phone, '视频上传成功');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const progress = await page.evaluate(
      () => (window as unknown as { __progress: string[] }).__progress,
    );
    // 0 and 100 do not count, as they would appear without any real progress. With 0, 34, 68, 100
    // two values remain, which is just enough.
    expect(progress.filter((p) => Number(p) > 0 && Number(p) < 100).length).toBeGreaterThan(1);
    await expect.poll(() => item.locator('.actions').textContent()).toBe('已提交 | 删除 | 预览');
    await snap(phone, 'video-submitted');

    // the next visit lists the video from the service, and it plays from there
    await editor.locator('.van-nav-bar__left').tap();
    // The old editor must be gone first, or openResume could find its text and return before the
    // new one has loaded.
    await editor.waitFor({ state: 'detached' });
    editor = await openResume(page);
    await expect.poll(() => editor.getByPlaceholder('您的姓名').inputValue()).toBe('周晓');
    await expect
      .poll(() => editor.locator('img.photo').getAttribute('src'))
      .toMatch(/\/zok\/img\/resume\/[0-9a-f]{24}\.jpg$/);
    await snap(phone, 'reopened');
    await editor.getByRole('tab', { name: '视频简历' }).tap();
    await expect
      .poll(() => editor.locator('.video-item .actions').textContent())
      .toBe('已提交 | 删除 | 预览');
    await editor.locator('.video-item').getByText('预览').tap();
    // The file name has the same form as in the list before the upload: digits, a hyphen, fourteen
    // digits. Only the address in front of it has changed.
    await playsIn(page, /\/zok\/img\/resume\/\d+-\d{14}\.mp4$/);
    await snap(phone, 'preview');
    await closePreview(page);

    // deleted, then recorded again
    await editor.locator('.video-item').getByText('删除').tap();
    // Both questions use the same element class, so this locator and the one for the upload
    // question match whichever is open. The text waited for before each tap tells them apart.
    const confirm = page.locator('.confirm-body');
    await confirm.getByText('确认删除该视频？').waitFor();
    const deleted = page.waitForResponse((r) => r.url().endsWith('/userpost/resultO'));
    await confirm.getByRole('button', { name: '确认' }).tap();
    expect(await (await deleted).json()).toMatchObject({ resultStatus: 1 });
    await editor.getByText('您还没有录制视频简历').waitFor();
    await choose(page, editor.getByRole('button', { name: '录制视频简历' }), paddedVideo());
    await expect
      .poll(() => editor.locator('.video-item .actions').textContent())
      .toBe('提交 | 删除 | 预览');
    await snap(phone, 'recorded-again');

    // deleted while it uploads: the upload stops, and the video is gone here and at the service
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 40 * 1024,
    });
    await editor.locator('.video-item').getByText('提交').tap();
    await question.getByText('建议您在WIFI环境下上传视频简历！').waitFor();
    await question.getByRole('button', { name: '现在上传' }).tap();
    await page.locator('[role=progressbar]').waitFor();
    await editor.locator('.video-item').getByText('删除').tap();
    await confirm.getByText('确认删除该视频？').waitFor();
    // The wait starts before the confirming tap, and the answer is awaited before the screen is
    // checked, so the deletion has reached the service by then.
    const deletedWhileUploading = page.waitForResponse((r) =>
      r.url().endsWith('/userpost/resultO'),
    );
    await confirm.getByRole('button', { name: '确认' }).tap();
    await deletedWhileUploading;
    await editor.getByText('您还没有录制视频简历').waitFor();
    await page.locator('[role=progressbar]').waitFor({ state: 'detached' });
    await snap(phone, 'deleted-while-uploading');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await editor.locator('.van-nav-bar__left').tap();
    await editor.waitFor({ state: 'detached' });
    // Opening the editor again loads the resume afresh: the text part must have survived and the
    // video must be missing there too.
    editor = await openResume(page);
    await expect.poll(() => editor.getByPlaceholder('您的姓名').inputValue()).toBe('周晓');
    await editor.getByRole('tab', { name: '视频简历' }).tap();
    await editor.getByText('您还没有录制视频简历').waitFor();
    // The one success belongs to the first upload. A second would mean that the upload went on to
    // its end after the deletion.
    expect(phone.toasts.filter((t) => t === '视频上传成功')).toHaveLength(1);

    // a swipe to the right brings the text half back (last: a tap that ends a fling is no tap)
    await swipe(page, { x: 60, y: 700 }, { x: 330, y: 710 });
    await editor.getByText('工作近照').waitFor();
    await editor.getByRole('button', { name: '提交' }).waitFor();
    await phone.close();
  });
});
