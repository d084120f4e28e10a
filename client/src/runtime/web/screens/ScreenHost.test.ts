/*
 * Mounts the real host component over a real stack and checks in the document what is drawn and in
 * which order screen code is requested. The registry's loaders are async, so a test opens screens
 * on the stack, flushes promises and then finds them by their data-screen attribute. The tests of
 * deferred tabs also replace the browser's frame and idle callbacks, and read the order from a
 * list that the loaders write to when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import ScreenChildren from '../../ScreenChildren.vue';
import { PLANNED, useScreen } from '../../screen';
import ScreenHost from './ScreenHost.vue';
import { ScreenStack } from './screenStack';

const TabHost = defineComponent(() => () => h('div', { class: 'host' }, [h(ScreenChildren)]));
const FirstTab = defineComponent(() => () => h('p', '第一个标签'));

async function host() {
  const stack = new ScreenStack();
  const wrapper = mount(ScreenHost, {
    props: {
      stack,
      registry: { index: async () => TabHost, main: async () => FirstTab, resume: PLANNED },
    },
    global: { plugins: [Vant] },
    attachTo: document.body,
  });
  return { stack, wrapper };
}

describe('the web screen host', () => {
  it('draws a child screen inside its parent, where the parent places its children', async () => {
    const { stack, wrapper } = await host();
    stack.open('index');
    stack.open('main', { parent: 'index' });
    await flushPromises();
    const child = wrapper.find('[data-screen=index] .host .screen-children [data-screen=main]');
    expect(child.text()).toBe('第一个标签');
  });

  it('shows the placeholder for a screen this build does not have yet', async () => {
    const { stack, wrapper } = await host();
    stack.open('resume');
    // the placeholder's own code comes when it is first needed
    await vi.waitFor(() =>
      expect(wrapper.find('[data-screen=resume]').text()).toContain('该功能即将开放，敬请期待'),
    );
  });
});

/** frames and idle moments under the test's control: the browser is idle when the test says so */
function controlIdle() {
  const frames: Array<() => void> = [];
  const idle = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => {
    idle.set(next, fn);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  // Frames run before idle callbacks because whenIdle asks for its idle callback from inside a
  // frame, so one call here carries a waiting load all the way through. The callbacks are copied
  // and the map cleared before they run: whatever a load schedules next stays for the following
  // call, which is what lets a test count one load per moment.
  return async function idleMoment(): Promise<void> {
    frames.splice(0).forEach((draw) => draw());
    const runs = [...idle.values()];
    idle.clear();
    runs.forEach((run) => run());
    await flushPromises();
  };
}

describe('tabs whose loading is deferred', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Shared by the tests of this block, so tabHost empties it before each mount. An id is added
  // when the code is requested, not when the screen is drawn.
  const loaded: string[] = [];
  const screen = (id: string, draw: () => Component) => async () => {
    loaded.push(id);
    return draw();
  };
  const text = (words: string) => defineComponent(() => () => h('p', words));
  // the me tab shows whether the login it was told about reached it
  const MeTab = defineComponent(() => {
    const self = useScreen<'setting'>();
    const told = ref('');
    self.on('loginSuccess', () => (told.value = '已登录'));
    return () => h('p', told.value || '未登录');
  });

  // The test supplies the loader of the main tab, so it can hold that tab back or let it load at
  // once.
  function tabHost(main: () => Promise<Component>) {
    loaded.length = 0;
    const stack = new ScreenStack();
    const wrapper = mount(ScreenHost, {
      props: {
        stack,
        registry: {
          index: screen('index', () => TabHost),
          main: async () => {
            loaded.push('main');
            return main();
          },
          section_list: screen('section_list', () => text('闯江湖')),
          setting: screen('setting', () => MeTab),
        },
      },
      global: { plugins: [Vant] },
      attachTo: document.body,
    });
    stack.open('index');
    stack.open('main', { parent: 'index' });
    // Both options are needed: the stack keeps deferLoad only for a screen that is opened hidden.
    for (const id of ['section_list', 'setting'] as const) {
      stack.open(id, { parent: 'index', hidden: true, deferLoad: true });
    }
    return { stack, wrapper };
  }

  it('load one per idle moment, and only once the shown tab is drawn', async () => {
    const idleMoment = controlIdle();
    // Takes over the resolve function of main's promise, so the test decides when the shown tab's
    // code arrives.
    let drawMain: (tab: Component) => void = () => undefined;
    const { wrapper } = tabHost(() => new Promise((done) => (drawMain = done)));
    await flushPromises();
    // This idle moment comes while main is still loading, so neither deferred tab may use it.
    await idleMoment();
    expect(loaded).toEqual(['index', 'main']);

    drawMain(text('找工作'));
    await flushPromises();
    // Drawing main only schedules the next load; the load itself needs the idle moment below.
    expect(loaded).toEqual(['index', 'main']);
    await idleMoment();
    expect(loaded).toEqual(['index', 'main', 'section_list']);
    await idleMoment();
    expect(loaded).toEqual(['index', 'main', 'section_list', 'setting']);
    expect(wrapper.find('[data-screen=setting]').text()).toBe('未登录');
  });

  it('load at once when shown before their turn, and get what was fired at them meanwhile', async () => {
    const idleMoment = controlIdle();
    const { stack, wrapper } = tabHost(async () => text('找工作'));
    await flushPromises();
    // Nothing of this tab is loaded yet, so the stack holds the event until the screen has mounted
    // and its listener exists.
    stack.fire('setting', 'loginSuccess', {});
    stack.show('setting');
    await flushPromises();
    expect(loaded).toEqual(['index', 'main', 'setting']);
    expect(wrapper.find('[data-screen=setting]').text()).toBe('已登录');
    // Two moments for the one tab left: the second shows that setting, loaded by being shown, is
    // not loaded again.
    await idleMoment();
    await idleMoment();
    expect(loaded).toEqual(['index', 'main', 'setting', 'section_list']);
  });
});
