import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeRuntime, type FakeRuntime } from '../../test/fakeRuntime';
import { CHECK_INTERVAL, initUpdate, promptCheck } from './update';

const PROMPT = {
  appid: 'zokly',
  Android: {
    version: '2.1.0',
    title: '发现新版本',
    note: '修复了已知问题',
    url: 'https://x/app.apk',
  },
};
const PACKAGE = (version: string, appid = 'zokly') => ({
  appid,
  Android: { version, url: '/packages/zokly-web.html' },
});

const savedDescriptor = async (fake: FakeRuntime) =>
  (await fake.runtime.files.folder('update')).readText('update.json');

async function saveDescriptor(fake: FakeRuntime, descriptor: unknown): Promise<void> {
  const folder = await fake.runtime.files.folder('update');
  await folder.write('update.json', JSON.stringify(descriptor));
}

async function runPrompt(fake: FakeRuntime, answer?: unknown): Promise<void> {
  const done = promptCheck();
  await flushPromises();
  if (answer !== undefined) await fake.respond(answer, 'update.json');
  await done;
}

describe('the prompt check', () => {
  it('on the first start only fetches the descriptor and saves it for the next start', async () => {
    const fake = useFakeRuntime();
    await runPrompt(fake, PROMPT);
    expect(fake.requests.map((r) => r.address)).toEqual(['/update.json']);
    expect(JSON.parse((await savedDescriptor(fake))!)).toEqual(PROMPT);
    expect(fake.dialogs).toEqual([]);
  });

  it('ignores a descriptor of another application', async () => {
    const fake = useFakeRuntime();
    await runPrompt(fake, { ...PROMPT, appid: 'other' });
    expect(await savedDescriptor(fake)).toBeUndefined();
  });

  it('at the next start asks with the saved descriptor, deletes it and fetches nothing', async () => {
    const fake = useFakeRuntime();
    await saveDescriptor(fake, PROMPT);
    await runPrompt(fake);
    expect(fake.dialogs).toEqual([
      {
        kind: 'confirm',
        message: '修复了已知问题',
        title: '发现新版本',
        buttons: ['立即更新', '跳过此版本', '取　　消'],
      },
    ]);
    expect(fake.requests).toEqual([]);
    expect(await savedDescriptor(fake)).toBeUndefined();
  });

  it.each([
    ['立即更新 opens the address outside', 0, ['https://x/app.apk'], undefined, undefined],
    ['跳过此版本 skips the version', 1, [], '2.1.0', '1000'],
    ['取　　消 waits two hours', 2, [], undefined, '1000'],
    ['a dismissed dialog waits two hours', -1, [], undefined, '1000'],
  ])('%s', async (_case, button, opened, aborted, checked) => {
    const fake = useFakeRuntime();
    await fake.advance(1000);
    await saveDescriptor(fake, PROMPT);
    if (button >= 0) fake.answerConfirm(button);
    await runPrompt(fake);
    expect(fake.urlsOpened).toEqual(opened);
    expect(fake.storeData.get('updateAbort')).toBe(aborted);
    expect(fake.storeData.get('updateCheck')).toBe(checked);
  });

  it.each([
    ['the skipped version', { updateAbort: '2.1.0' }, '2.0.2'],
    ['a version that is not newer', {}, '2.1.0'],
  ])('shows no dialog for %s', async (_case, store, appVersion) => {
    const fake = useFakeRuntime({ appVersion });
    for (const [k, v] of Object.entries(store)) fake.storeData.set(k, v);
    await saveDescriptor(fake, PROMPT);
    await runPrompt(fake);
    expect(fake.dialogs).toEqual([]);
  });

  it('after 取　　消 at 10:00 does nothing at 11:59 and checks again at 12:00', async () => {
    const fake = useFakeRuntime();
    const tenOClock = 10 * 3600000;
    await fake.advance(tenOClock);
    fake.storeData.set('updateCheck', String(tenOClock));
    await saveDescriptor(fake, PROMPT);

    await fake.advance(CHECK_INTERVAL - 60000);
    await runPrompt(fake);
    expect(fake.dialogs).toEqual([]);
    expect(await savedDescriptor(fake)).toBeDefined();

    await fake.advance(60000);
    await runPrompt(fake);
    expect(fake.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    expect(fake.storeData.get('updateCheck')).toBe(String(tenOClock + CHECK_INTERVAL));
  });

  it('deletes a saved descriptor that does not parse and stops', async () => {
    const fake = useFakeRuntime();
    const folder = await fake.runtime.files.folder('update');
    await folder.write('update.json', '{not json');
    await runPrompt(fake);
    expect(await folder.exists('update.json')).toBe(false);
    expect(fake.requests).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });

  it('stops silently when the private folder cannot be opened', async () => {
    const fake = useFakeRuntime();
    fake.runtime.files.folder = () => Promise.reject(new Error('no storage'));
    await runPrompt(fake);
    expect(fake.requests).toEqual([]);
  });
});

describe('the package check', () => {
  function withDownload(fake: FakeRuntime, status: number, installs = true) {
    const downloads: string[] = [];
    fake.runtime.http.download = async (url) => {
      downloads.push(url);
      return { status, body: new Blob(['<div id="app"></div>']) };
    };
    fake.runtime.transfer.install = async () => installs;
    return downloads;
  }

  async function runCheck(fake: FakeRuntime, automatic: boolean, answer: unknown) {
    const done = initUpdate(automatic);
    await flushPromises();
    if (answer === 'fail') await fake.failRequest('updateAuto.json');
    else await fake.respond(answer, 'updateAuto.json');
    await done;
  }

  it.each([
    ['the application version', {}, '2.0.2'],
    ['the stored version of the last installed package', { v: '2.0.5' }, '2.0.5'],
  ])('by hand, with nothing newer than %s says 当前已经是最新版本', async (_c, store, version) => {
    const fake = useFakeRuntime();
    for (const [k, v] of Object.entries(store)) fake.storeData.set(k, v);
    const downloads = withDownload(fake, 200);
    await runCheck(fake, false, PACKAGE(version));
    expect(fake.alerts()).toEqual(['当前已经是最新版本']);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['the descriptor cannot be fetched', 'fail'],
    ['the descriptor is another application’s', PACKAGE('9.0.0', 'other')],
    ['the descriptor has nothing for this platform', { appid: 'zokly', iOS: { version: '9' } }],
  ])('by hand says nothing at all when %s', async (_case, answer) => {
    const fake = useFakeRuntime();
    const downloads = withDownload(fake, 200);
    await runCheck(fake, false, answer);
    expect(fake.alerts()).toEqual([]);
    expect(fake.waitingTitles).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('by hand downloads into the update folder, installs, reports and restarts', async () => {
    const fake = useFakeRuntime();
    const downloads = withDownload(fake, 200);
    await runCheck(fake, false, PACKAGE('2.0.3'));
    expect(downloads).toEqual(['/packages/zokly-web.html']);
    expect(fake.folders.get('update')?.has('zokly-web.html')).toBe(true);
    expect(fake.waitingTitles).toEqual(['更新应用程序...']);
    expect(fake.waitingShown).toBe(false);
    expect(fake.storeData.get('v')).toBe('2.0.3');
    expect(fake.alerts()).toEqual(['应用更新完成！重新启动应用']);
    expect(fake.restarts).toBe(1);
  });

  it.each([
    ['the download does not end with 200', 404, true],
    ['the installation fails', 200, false],
  ])('by hand reports an error when %s', async (_case, status, installs) => {
    const fake = useFakeRuntime();
    withDownload(fake, status, installs);
    await runCheck(fake, false, PACKAGE('2.0.3'));
    expect(fake.alerts()).toEqual(['应用更新错误，请重新更新']);
    expect(fake.waitingShown).toBe(false);
    expect(fake.storeData.get('v')).toBeUndefined();
    expect(fake.restarts).toBe(0);
  });

  it.each([
    ['installs a newer package without a word', 200, true, '2.0.3'],
    ['says nothing when the download fails', 500, true, undefined],
    ['says nothing when the installation fails', 200, false, undefined],
  ])('at start %s', async (_case, status, installs, stored) => {
    const fake = useFakeRuntime();
    withDownload(fake, status, installs);
    await runCheck(fake, true, PACKAGE('2.0.3'));
    expect(fake.dialogs).toEqual([]);
    expect(fake.waitingTitles).toEqual([]);
    expect(fake.storeData.get('v')).toBe(stored);
    expect(fake.restarts).toBe(0);
  });

  it('at start with nothing newer says nothing', async () => {
    const fake = useFakeRuntime();
    await runCheck(fake, true, PACKAGE('2.0.2'));
    expect(fake.dialogs).toEqual([]);
  });
});
