import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useFakeRuntime } from '../../test/fakeRuntime';
import { useLongPress } from './useLongPress';

// a row with a tap action of its own, as the records lists have beside their long press
const Row = defineComponent({
  setup() {
    const presses = ref(0);
    const taps = ref(0);
    const press = useLongPress(() => presses.value++);
    return { presses, taps, press };
  },
  template: `<div class="row" v-on="press" @click="taps++"><span class="name">顺达物流</span></div>`,
});

function setup() {
  const fake = useFakeRuntime();
  const wrapper = mount(Row, { attachTo: document.body });
  const el = wrapper.find('.row').element;
  const vm = wrapper.vm as unknown as { presses: number; taps: number };
  /** the finger lifting: true when the row refused it, so the browser makes no click of it */
  const lift = () => {
    el.dispatchEvent(new Event('pointerup', { bubbles: true }));
    const touchend = new Event('touchend', { bubbles: true, cancelable: true });
    el.dispatchEvent(touchend);
    return touchend.defaultPrevented;
  };
  const down = () => wrapper.find('.row').trigger('pointerdown', { button: 0 });
  const click = () => wrapper.find('.name').trigger('click');
  return { fake, vm, lift, down, click };
}

describe('the long press', () => {
  it('fires once, and the lifting finger makes no click of it', async () => {
    const { fake, vm, lift, down, click } = setup();
    await down();
    await fake.advance(600);
    expect(vm.presses).toBe(1);
    expect(lift()).toBe(true);
    // a click that is made anyway (a mouse lifted over the row) is not a tap
    await click();
    expect(vm.taps).toBe(0);
    await fake.advance(1000);
    expect(vm.presses).toBe(1);
  });

  it('leaves a short tap a tap, also right after a long press', async () => {
    const { fake, vm, lift, down, click } = setup();
    await down();
    await fake.advance(600);
    lift();

    await down();
    await fake.advance(200);
    expect(lift()).toBe(false);
    await click();
    await fake.advance(1000);
    expect(vm).toMatchObject({ presses: 1, taps: 1 });
  });
});
