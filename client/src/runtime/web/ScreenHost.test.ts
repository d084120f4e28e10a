/*
 * Mounts the screen host on a real `ScreenStack` and checks the DOM that results: a child nested
 * where its parent puts it, and placeholder text for a screen registered as `PLANNED`. Each test
 * gets its own stack from `host()`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import ScreenChildren from '../ScreenChildren.vue';
import { PLANNED } from '../screen';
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
    // The registry loaders are async, so the screens' content appears only after pending promises
    // settle.
    await flushPromises();
    // The selector matches only if `main` lies within the `ScreenChildren` area of `TabHost`; a
    // child drawn beside its parent would not be found.
    const child = wrapper.find('[data-screen=index] .host .screen-children [data-screen=main]');
    expect(child.text()).toBe('第一个标签');
  });

  it('shows the placeholder for a screen this build does not have yet', async () => {
    const { stack, wrapper } = await host();
    stack.open('resume');
    await flushPromises();
    expect(wrapper.find('[data-screen=resume]').text()).toContain('该功能即将开放，敬请期待');
  });
});
