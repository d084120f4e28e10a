/*
 * Mounts the tab host on a fake runtime and drives it from outside with tab clicks, position
 * answers, service responses and steps of a fake clock. The results are read from what the fake
 * recorded, such as opened screens, fired events, stored values and dialogs, and from the drawn
 * title. The first tests follow the visitor record from position to stored answer; the later ones
 * follow switching tabs, the login gate in front of 我 and the question on back.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime, mountScreen, type FakeRuntime } from '../../test/fakeRuntime';
import TabHost from './index.vue';
import { account } from '@zokly/protocol';

/**
 * The store is filled before mounting, so the host finds the values from its first read, as it
 * would after an earlier run.
 */
async function start(store: Record<string, string> = {}) {
  const fake = useFakeRuntime({ deviceId: 'imei-7' });
  for (const [k, v] of Object.entries(store)) fake.storeData.set(k, v);
  const wrapper = await mountScreen(fake, TabHost, { id: 'index' });
  fake.screens.setMain('index');
  return { fake, wrapper };
}

const tab = (wrapper: Awaited<ReturnType<typeof start>>['wrapper'], label: string) =>
  wrapper.findAll('button[role=tab]').find((b) => b.text() === label)!;

// the update checks may ask for their descriptors too; these tests are about the visitor record
const visitorRecords = (fake: FakeRuntime) =>
  fake.pending().filter((r) => r.address.endsWith('resultL'));

/**
 * Lists the visible tabs in this fixed order, whatever order they were opened in. Comparing with
 * ['main'] therefore also proves that the other two are hidden.
 */
const visible = (fake: FakeRuntime) =>
  (['main', 'section_list', 'setting'] as const).filter((id) => fake.screens.find(id)?.visible);

describe('the tab host', () => {
  it('creates the three tabs with 找工作 shown, then stores the position and sends the visitor record', async () => {
    const { fake, wrapper } = await start();
    // A tab opened without the hidden option has it undefined; the double negation makes that
    // false for the comparison.
    expect(fake.screens.opened.map((o) => [o.id, o.options.parent, !!o.options.hidden])).toEqual([
      ['main', 'index', false],
      ['section_list', 'index', true],
      ['setting', 'index', true],
    ]);
    expect(wrapper.find('.title').text()).toBe('找工作');
    await fake.resolvePosition({ lng: 116.404, lat: 39.915 });
    // The position is given as numbers but stored and sent as text: 39.915 becomes '39.915'.
    expect(fake.storeData.get('lat')).toBe('39.915');
    expect(fake.storeData.get('lng')).toBe('116.404');
    // Answers the waiting request and also returns it, so its address and parameters can be
    // checked afterwards.
    const sent = await fake.respondTo(account.visitorRecord, { resultStatus: 0 });
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userget/resultL');
    expect(sent.para).toEqual({
      imsi: 'imei-7',
      channelsourceid: 1,
      channelsourcecode: 'zokly0000',
      longitude: '116.404',
      latitude: '39.915',
      key: expect.any(String),
    });
    expect(fake.storeData.get('unloginuser')).toBe('N');
  });

  it.each([['a refused record is tried again next start', {}, { resultStatus: 1 }, undefined]])(
    '%s',
    async (_case, store, answer, stored) => {
      const { fake } = await start(store);
      await fake.resolvePosition({ lng: 1, lat: 2 });
      await fake.respondTo(account.visitorRecord, answer);
      // With status 1 the key stays unset, whereas the accepted record above leaves 'N', the value
      // that stops later sending.
      expect(fake.storeData.get('unloginuser')).toBe(stored);
    },
  );

  it.each([
    ['once accepted', { unloginuser: 'N' }],
    ['when a user has ever logged in, also after logout', { uvo: '[{"id":1}]' }],
  ])('sends no visitor record %s', async (_case, store) => {
    const { fake } = await start(store);
    // The position is still delivered, so the missing record is due to the stored values and not
    // to a missing position.
    await fake.resolvePosition({ lng: 1, lat: 2 });
    expect(visitorRecords(fake)).toEqual([]);
  });

  it('with the position denied still shows the tabs and sends no visitor record', async () => {
    const { fake } = await start();
    await fake.rejectPosition();
    expect(fake.toasts()).toEqual(['获取定位位置信息失败']);
    expect(visitorRecords(fake)).toEqual([]);
    expect(visible(fake)).toEqual(['main']);
  });

  it('initialises the community tab once, and does nothing for the active tab', async () => {
    const { fake, wrapper } = await start();
    await tab(wrapper, '找工作').trigger('click');
    expect(fake.screens.fired).toEqual([]);
    await tab(wrapper, '闯江湖').trigger('click');
    await tab(wrapper, '找工作').trigger('click');
    await tab(wrapper, '闯江湖').trigger('click');
    // 闯江湖 was tapped twice but is initialised once; going back to 找工作 fires nothing.
    expect(fake.screens.fired.map((f) => [f.target, f.event])).toEqual([
      ['section_list', 'sectionInit'],
    ]);
    expect(wrapper.find('.title').text()).toBe('闯江湖');
    expect(visible(fake)).toEqual(['section_list']);
  });

  it('sends a visitor who taps 我 to the login screen, shows the me tab 800 ms later, and comes back on setUnLoginEvent', async () => {
    const { fake, wrapper } = await start();
    await tab(wrapper, '我').trigger('click');
    const login = fake.screens.opened.find((o) => o.id === 'login');
    expect(login?.options.params).toEqual({ recoursehtml: 'setting', jobAboutYn: '' });
    // 799 ms and then 1 ms more pin the switch to exactly 800 ms; until then 找工作 stays visible
    // behind the login.
    await fake.advance(799);
    expect(visible(fake)).toEqual(['main']);
    await fake.advance(1);
    expect(visible(fake)).toEqual(['setting']);
    expect(wrapper.find('.title').text()).toBe('我');
    fake.screens.fire('index', 'setUnLoginEvent', {});
    await fake.advance(0);
    expect(visible(fake)).toEqual(['main']);
    expect(wrapper.find('.title').text()).toBe('找工作');
    expect(tab(wrapper, '找工作').attributes('aria-selected')).toBe('true');
    // No user logged in, so the me tab was shown without being told of a login.
    expect(fake.screens.fired.filter((f) => f.event === 'loginSuccess')).toEqual([]);
  });

  it('keeps a visitor who backs out of the login before the me tab shows on 找工作', async () => {
    const { fake, wrapper } = await start();
    await tab(wrapper, '我').trigger('click');
    // The visitor leaves 300 ms into the 800 ms wait. The 1000 ms further down go well past the
    // remaining 500, so a switch still due would show up in the visible tabs.
    await fake.advance(300);
    fake.screens.fire('index', 'setUnLoginEvent', {});
    await fake.advance(0);
    await fake.advance(1000);
    expect(visible(fake)).toEqual(['main']);
    expect(wrapper.find('.title').text()).toBe('找工作');
    // and 我 is the login gate again
    fake.screens.close('login');
    await tab(wrapper, '我').trigger('click');
    // One login from the first tap and one from this tap, so backing out has not left 我 counted as
    // the active tab.
    expect(fake.screens.opened.filter((o) => o.id === 'login')).toHaveLength(2);
  });

  it('rebuilds the me tab at every showing to a user, also after a login through another gate', async () => {
    const { fake, wrapper } = await start();
    await tab(wrapper, '我').trigger('click');
    await fake.advance(800);
    fake.screens.fire('index', 'setUnLoginEvent', {});
    await fake.advance(0);
    // a login that resumed the interrupted action elsewhere tells the me tab nothing
    fake.storeData.set('type', 'P');
    // With this value stored, the tap shows the me tab at once: no login is waited for and the
    // clock is not moved.
    await tab(wrapper, '我').trigger('click');
    await tab(wrapper, '找工作').trigger('click');
    await tab(wrapper, '我').trigger('click');
    expect(visible(fake)).toEqual(['setting']);
    // Two showings after the login give two events with empty details. The earlier showing to a
    // visitor adds none.
    const built = fake.screens.fired.filter((f) => f.event === 'loginSuccess');
    expect(built.map((f) => [f.target, f.event, f.detail])).toEqual([
      ['setting', 'loginSuccess', {}],
      ['setting', 'loginSuccess', {}],
    ]);
  });

  it('asks 确认退出？ on back and quits only when confirmed', async () => {
    const { fake } = await start();
    // Queues the answers for two questions in turn: 1 leaves the app running and 0 confirms
    // quitting.
    fake.answerConfirm(1, 0);
    fake.screens.back();
    // Moves the clock by nothing, but lets the answer arrive before the quits are counted.
    await fake.advance(0);
    expect(fake.quits).toBe(0);
    fake.screens.back();
    await fake.advance(0);
    // Two questions show that a refusal does not stop the next back from asking again.
    expect(fake.dialogs.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual([
      '确认退出？',
      '确认退出？',
    ]);
    expect(fake.quits).toBe(1);
  });
});
