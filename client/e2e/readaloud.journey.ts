/*
 * Plays journeys on the map's position summary and on the full detail, to check which sentences
 * the app hands to speech synthesis, in what order, and when it falls silent. The first two ask
 * the harness for a phone with speech and compare its record of utterances with the text on the
 * screen or with the service's own answer. The last puts a speechSynthesis without voices in the
 * page before the app loads. Each journey opens a phone of its own and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passWelcome, speechRecord, useBrowser, type Phone } from './harness';
import { openFreeLabel, screen, snapAfterToast } from './steps';

const b = useBrowser();

const spokenTexts = async (page: Page) => (await speechRecord(page)).spoken.map((u) => u.text);

/** 找工作 → the map → the summary of a label nothing covers */
async function openSummary(phone: Phone): Promise<Locator> {
  const { page } = phone;
  await page.goto(b.baseUrl());
  await passWelcome(page);
  await page.getByRole('button', { name: '地图找工作' }).tap();
  return openFreeLabel(page);
}

describe('reading a position aloud', () => {
  it('reads the summary in order, stops on a second tap and when the summary closes', async () => {
    const phone = await b.phone({ speech: true });
    const { page } = phone;
    const bubble = await openSummary(phone);
    // the control waits for the voices, which come after the page
    const read = bubble.getByRole('button', { name: '朗读' });
    await read.tap();
    await bubble.getByRole('button', { name: '停止朗读' }).waitFor();
    await snapAfterToast(phone, 'summary-reading', bubble);

    const title = (await bubble.locator('.title').textContent())?.trim();
    const distance = (await bubble.locator('.distance').textContent())?.trim();
    // Taken while the reading still runs: the texts are compared below, and the cancel count is
    // the baseline for the second tap, since it may already be above zero.
    const spoken = await speechRecord(page);
    expect(spoken.spoken.every((u) => u.lang === 'zh-CN')).toBe(true);
    const texts = spoken.spoken.map((u) => u.text);
    expect(texts[0]).toBe(`职位是${title}。`);
    // A sentence with none of these openings maps to undefined, so the comparison fails on a
    // missing, extra or unknown sentence as well as on a wrong order.
    expect(texts.map((t) => t.match(/^(职位是|薪资|福利待遇有|学历要求|离您)/)?.[1])).toEqual([
      '职位是',
      '薪资',
      '福利待遇有',
      '学历要求',
      '离您',
    ]);
    expect(texts.at(-1)).toBe(`离您${distance}。`);

    await bubble.getByRole('button', { name: '停止朗读' }).tap();
    await read.waitFor();
    expect((await speechRecord(page)).cancels).toBeGreaterThan(spoken.cancels);
    expect(await page.evaluate(() => speechSynthesis.speaking)).toBe(false);

    await read.tap();
    await bubble.getByRole('button', { name: '停止朗读' }).waitFor();
    expect(await page.evaluate(() => speechSynthesis.speaking)).toBe(true);
    await bubble.getByLabel('关闭').tap();
    await expect.poll(() => bubble.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);
    await phone.close();
  });

  it('reads the full detail with its address, duties and the line about fees, and stops when the detail closes', async () => {
    const phone = await b.phone({ speech: true });
    const { page } = phone;
    const bubble = await openSummary(phone);
    // The wait starts before the tap; started after it, a quick answer could be missed and the
    // wait would time out.
    const loaded = page.waitForResponse((r) => r.url().includes('/jobget/resultC?'));
    await bubble.getByText('点击查看详情>>').tap();
    const answer = (await (await loaded).json()) as {
      resultData: Array<{ title: string; address: string; responsibility: string }>;
    };
    const [position] = answer.resultData;
    const detail = screen(page, 'jobDetail');
    await detail.locator('.job-title').filter({ hasText: position.title }).waitFor();
    await detail.getByRole('button', { name: '朗读' }).tap();
    await detail.getByRole('button', { name: '停止朗读' }).waitFor();
    await snapAfterToast(phone, 'detail-reading', detail);

    const texts = await spokenTexts(page);
    // One duty per non-blank line: the lines "A", "" and " B。" give the two duties "A" and "B。".
    const duties = position.responsibility
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    expect(texts[0]).toBe(`职位是${position.title}。`);
    expect(texts.slice(1, 4).map((t) => t.match(/^(薪资|福利待遇有|学历要求)/)?.[1])).toEqual([
      '薪资',
      '福利待遇有',
      '学历要求',
    ]);
    expect(texts[4]).toMatch(new RegExp(`^地址在${position.address}，离您.+。$`));
    expect(texts[5]).toBe('职位描述如下。');
    // With two duties there are nine sentences: 0 to 5 are checked above, 6 and 7 are the duties,
    // 8 is the line about fees. One closing 。 is dropped on both sides, so it does not matter
    // whether the duty or the reading supplied it.
    expect(texts.slice(6, -1).map((t) => t.replace(/。$/, ''))).toEqual(
      duties.map((d) => d.replace(/。$/, '')),
    );
    // the line about fees the detail shows above its bar comes last
    expect(texts.at(-1)).toBe('正规企业不会以任何名义收取费用，遇到收费请举报。');

    await detail.locator('.van-nav-bar__left').tap();
    await expect.poll(() => detail.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);
    // the summary under it was not reading, and offers its own reading again
    await bubble.getByRole('button', { name: '朗读' }).waitFor();
    await phone.close();
  });

  it('offers no reading on a phone without voices', async () => {
    const phone = await b.phone();
    const { page } = phone;
    // Init scripts run at later navigations, ahead of the page's own scripts, so this must come
    // before openSummary loads the app.
    await page.addInitScript(() => {
      const synth = new EventTarget() as EventTarget & Record<string, unknown>;
      Object.assign(synth, {
        getVoices: () => [],
        speak: () => undefined,
        cancel: () => undefined,
      });
      // window.speechSynthesis has no setter, so a plain assignment would leave the browser's own
      // object in place.
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    });
    const bubble = await openSummary(phone);
    // count() does not wait, so a summary still without content would pass the check below. The
    // pay line shows that the content has arrived.
    await bubble.locator('.pay').waitFor();
    expect(await bubble.getByRole('button', { name: '朗读' }).count()).toBe(0);
    await phone.close();
  });
});
