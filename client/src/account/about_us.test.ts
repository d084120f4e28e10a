/*
 * Mounts the about screen on a fake runtime, types a feedback text and checks what is sent or why
 * it is refused. `open` seeds the store and then mounts; `send` fills the box and taps submit;
 * `respondTo` answers the waiting request and hands it back, so that its address and parameters
 * can be examined. Texts of 100 and 101 characters stand on either side of the limit.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import AboutUs from './about_us.vue';
import { account } from '@zokly/protocol';

async function open(type?: string) {
  const fake = useFakeRuntime();
  // Without a type the key stays absent from the store, which is the case that must send an empty
  // `usertype`.
  if (type) fake.storeData.set('type', type);
  // The stored user is an array of one: its `name`, the phone number, is sent as `contact` and its
  // `id` as `userid`.
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
  const wrapper = await mountScreen(fake, AboutUs, { id: 'about_us' });
  const send = async (text: string) => {
    await wrapper.find('textarea[name=feedback]').setValue(text);
    await wrapper.find('.nav-submit').trigger('click');
  };
  return { fake, wrapper, send };
}

describe('about Zokly and the feedback', () => {
  it('shows the name, version and description', async () => {
    const { wrapper } = await open('P');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('关于Zokly');
    expect(wrapper.text()).toContain('Zokly V2.0.2');
    expect(wrapper.text()).toContain('好工作离不开Zokly。');
    expect(wrapper.text()).toContain('简介');
    expect(wrapper.find('textarea').attributes()).toMatchObject({
      rows: '7',
      placeholder: '请输入您对我们的意见和建议',
    });
  });

  it.each([
    ['an empty text', '', '请填写批评和建议'],
    ['101 characters', '好'.repeat(101), '内容字数过长，请重新输入'],
  ])('refuses %s', async (_case, text, toast) => {
    const { fake, send } = await open('P');
    await send(text);
    expect(fake.toasts()).toEqual([toast]);
    // A refused text must stop on the phone: the toast alone would not show that nothing was sent.
    expect(fake.requests).toEqual([]);
  });

  it.each([
    ['P', 'P'],
    [undefined, ''],
  ])('sends 100 characters with the user’s number, id and type %j', async (type, usertype) => {
    const { fake, send } = await open(type);
    await send('好'.repeat(100));
    const sent = await fake.respondTo(account.feedback, {
      resultStatus: 0,
      resultMessage: '感谢您的反馈',
    });
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userget/resultJ');
    expect(sent.para).toEqual({
      content: '好'.repeat(100),
      contact: '13800000001',
      userid: 7,
      usertype,
      key: expect.any(String),
    });
    expect(fake.alerts()).toEqual(['感谢您的反馈']);
    expect(fake.screens.closed).toEqual(['about_us']);
  });

  it('stays with the text when the service refuses, alerting its message', async () => {
    const { fake, wrapper, send } = await open('B');
    await send('建议增加夜班岗位');
    await fake.respondTo(account.feedback, { resultStatus: 1, resultMessage: '提交失败' });
    expect(fake.alerts()).toEqual(['提交失败']);
    expect(fake.screens.closed).toEqual([]);
    // Only success closes the screen; after a refusal the text is still there to be sent again.
    expect(wrapper.find('textarea').element).toHaveProperty('value', '建议增加夜班岗位');
  });
});
