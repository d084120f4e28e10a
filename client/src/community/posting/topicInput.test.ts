/*
 * Drives the posting form through a fake runtime and checks what goes out: the request, the toasts
 * and the screen events. Each test calls `open`, which seeds a user, replaces the camera and
 * mounts the form, so no form state passes between tests. The steps depend on order: the position
 * has to be resolved before the geocoder can be answered, and an action sheet's answer is set
 * before the tap that opens it. The tables walk the length limits from both sides, and the
 * remaining tests cover refusals, missing places and the picture limit.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import TopicInput from '../topic_input.vue';
import { chat } from '@zokly/protocol';

const POINT = { lng: 113.94, lat: 22.54 };
/**
 * `placesOf` reads these keys exactly as spelled, `sematic_description` included. Under another
 * name an entry would read as empty and drop out of the choices.
 */
const GEOCODED = {
  status: 0,
  result: {
    formatted_address: '广东省深圳市南山区',
    addressComponent: { city: '深圳市', street: '科技园路' },
    sematic_description: '南山区附近0米',
    pois: [{ addr: '深圳市南山区' }, { addr: '深圳市福田区' }],
  },
};
/**
 * `unwrapAnswer` keeps what lies between the first "(" and the last ")", so the repeated callback
 * name in front is cut off with the wrapper.
 */
const wrapped = (answer: unknown) => `renderReverse&&renderReverse(${JSON.stringify(answer)})`;

async function open() {
  const fake = useFakeRuntime();
  // The post's identity fields come from these two entries: the type P, the id 7, and as user name
  // the `nikename`, not the `name`.
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001', nikename: '小王' }]));
  const prepared: Array<{ shape: unknown; quality: unknown }> = [];
  // Both sources give a picture by default, so a test picks one by the sheet's index alone: 0
  // takes a picture, 1 opens the album.
  fake.runtime.camera.pickImage = async () => new Blob(['jpeg']);
  fake.runtime.camera.takePicture = async () => new Blob(['jpeg']);
  // The running number makes each picture's text differ, so the first is QUJD1 and can be
  // recognised in its photo field.
  fake.runtime.camera.toJpegBase64 = async (_blob, shape, quality) => {
    prepared.push({ shape, quality });
    return `QUJD${prepared.length}`;
  };
  const wrapper = await mountScreen(fake, TopicInput, {
    id: 'topic_input',
    params: { sectionId: 3 },
  });
  const type = async (title: string, content: string) => {
    await wrapper.find('.title input').setValue(title);
    await wrapper.find('.content textarea').setValue(content);
  };
  const post = () => wrapper.find('.post').trigger('click');
  // The position comes before the answer because the geocoder request carries its coordinates. The
  // answered request is returned so that a test can check its query.
  const placeFound = async (answer: unknown = GEOCODED) => {
    await fake.advance(1000);
    await fake.resolvePosition(POINT);
    return fake.respond(wrapped(answer), 'geocoder/v2/');
  };
  return { fake, wrapper, type, post, placeFound, prepared };
}

describe('posting a topic', () => {
  it('sends the escaped texts, the pictures, the position and the chosen place', async () => {
    const { fake, wrapper, type, post, placeFound, prepared } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('发布主题');
    expect(wrapper.find('.chip').exists()).toBe(false);
    const geocoder = await placeFound();
    expect(geocoder.query).toEqual({
      ak: expect.any(String),
      callback: 'renderReverse',
      location: '22.54,113.94',
      output: 'json',
      pois: '1',
    });
    // `toEqual` ignores the order of keys, so the order of the query's parameters is checked
    // separately.
    expect(Object.keys(geocoder.query)).toEqual(['ak', 'callback', 'location', 'output', 'pois']);
    expect(wrapper.find('.chip').text()).toBe('广东省深圳市南山区');
    await wrapper.find('.chip').trigger('click');
    expect(wrapper.findAll('.choice').map((c) => c.text())).toEqual([
      '不显示地址',
      '深圳市',
      '科技园路',
      '南山区附近0米',
      '深圳市南山区',
      '深圳市福田区',
    ]);
    // Declining to show an address is itself a choice: its text is sent as the address, as the
    // request below shows, and not an empty string.
    await wrapper.findAll('.choice')[0].trigger('click');
    expect(wrapper.find('.chip').text()).toBe('不显示地址');

    fake.answerActionSheet(1);
    await wrapper.find('.add').trigger('click');
    await fake.advance(0);
    expect(fake.dialogs.at(-1)).toMatchObject({
      kind: 'actionSheet',
      message: '请选择照片',
      buttons: ['拍照', '相册'],
    });
    expect(prepared).toEqual([{ shape: { kind: 'square', size: 480 }, quality: 0.8 }]);
    expect(wrapper.findAll('.thumb')).toHaveLength(1);

    // The blanks around the title are deliberate. The check trims only to find an empty title, so
    // they are sent, as the leading and trailing %20.
    await type(' <b>工资</b> ', '终于发工资了 & 开心');
    await post();
    const sent = await fake.respondTo(chat.postTopic, { resultStatus: 0 });
    expect(sent.method).toBe('POST');
    // All six photo fields are sent, the unused ones empty, and a picture goes as bare Base64
    // without its data prefix. In the texts a Chinese character becomes %u and four hex digits,
    // while the slash stays as it is.
    expect(sent.para).toEqual({
      sectionId: 3,
      title: '%20%3Cb%3E%u5DE5%u8D44%3C/b%3E%20',
      content: '%u7EC8%u4E8E%u53D1%u5DE5%u8D44%u4E86%20%26%20%u5F00%u5FC3',
      photo1: 'QUJD1',
      photo2: '',
      photo3: '',
      photo4: '',
      photo5: '',
      photo6: '',
      longitude: 113.94,
      latitude: 22.54,
      address: '不显示地址',
      requestUserId: 7,
      requestUserName: '小王',
      requestUserType: 'P',
      key: expect.any(String),
    });
    expect(fake.toasts()).toEqual(['发帖成功']);
    expect(fake.screens.fired.at(-1)).toMatchObject({
      target: 'topic_list',
      event: 'fTopicInputCallBack',
    });
    expect(fake.screens.closed).toContain('topic_input');
  });

  // Each row breaks one limit by the smallest step, except the blanks: three of them would pass
  // the minimum of 2, so only the trimmed test catches them.
  it.each([
    ['blanks only', '   ', '六个字的内容', '发帖标题不能为空.', '.title input'],
    ['one character', '短', '六个字的内容', '发帖标题文字至少输入2个字', '.title input'],
    ['21 characters', '长'.repeat(21), '六个字的内容', '发帖标题文字太长了', '.title input'],
    ['an empty text', '标题', '', '发帖内容不能为空', '.content textarea'],
    ['a text of 5', '标题', '五个字而已', '发帖内容至少输入6个字', '.content textarea'],
    ['a text of 1025', '标题', '字'.repeat(1025), '发帖内容太长了', '.content textarea'],
  ])(
    'refuses a post with %s, focusing its field, and sends nothing',
    async (_case, title, content, toast, field) => {
      const { fake, wrapper, type, post } = await open();
      await type(title, content);
      await post();
      expect(fake.toasts()).toEqual([toast]);
      expect(fake.pending()).toEqual([]);
      expect(document.activeElement).toBe(wrapper.find(field).element);
    },
  );

  // The limits are inclusive: 2 and 20 for the title, 6 and 1024 for the text.
  it.each([
    ['a title of 2 and a text of 6', '标题', '六个字的内容'],
    ['a title of 20 and a text of 1024', '题'.repeat(20), '字'.repeat(1024)],
  ])('accepts %s', async (_case, title, content) => {
    const { fake, type, post } = await open();
    await type(title, content);
    await post();
    expect(fake.pending().map((r) => r.address)).toEqual([expect.stringMatching(/resultH$/)]);
  });

  it.each([
    ['the service’s reason', '操作过于频繁，请稍后再试', '操作过于频繁，请稍后再试'],
    ['发帖失败. without one', '', '发帖失败.'],
  ])(
    'a refused post says %s and keeps the form; a post before the place came sends an empty address',
    async (_case, message, shown) => {
      const { fake, wrapper, type, post } = await open();
      await type('今天发工资', '终于发工资了，开心！');
      await post();
      const sent = await fake.respondTo(chat.postTopic, {
        resultStatus: -1,
        resultMessage: message,
      });
      // Posting does not wait for the place. Without one, the coordinates go as empty strings
      // rather than zeros.
      expect(sent.para).toMatchObject({ longitude: '', latitude: '', address: '' });
      expect(fake.toasts()).toEqual([shown]);
      expect((wrapper.find('.title input').element as HTMLInputElement).value).toBe('今天发工资');
      expect(fake.screens.closed).toEqual([]);
    },
  );

  // The empty street is filtered out: four fixed entries become three, and the empty `pois` adds
  // none.
  it('an answer without pois or street lists the city and the description only', async () => {
    const { wrapper, placeFound } = await open();
    await placeFound({
      status: 0,
      result: { ...GEOCODED.result, addressComponent: { city: '深圳市', street: '' }, pois: [] },
    });
    await wrapper.find('.chip').trigger('click');
    expect(wrapper.findAll('.choice').map((c) => c.text())).toEqual([
      '不显示地址',
      '深圳市',
      '南山区附近0米',
    ]);
  });

  // No sheet answer is set for the seventh tap, because the limit is checked before a picture is
  // asked for.
  it('a seventh picture is refused at the tap', async () => {
    const { fake, wrapper } = await open();
    for (let i = 0; i < 6; i++) {
      fake.answerActionSheet(0);
      await wrapper.find('.add').trigger('click');
      await fake.advance(0);
    }
    await wrapper.find('.add').trigger('click');
    expect(fake.toasts()).toEqual(['最多只能选择6张照片']);
    expect(wrapper.findAll('.thumb')).toHaveLength(6);
  });

  // The user can back out at the sheet or in the camera. Both count as a change of mind, so no
  // toast appears.
  it.each([
    ['a cancelled sheet', undefined],
    ['a camera that gave nothing', 0],
  ])('adds nothing for %s', async (_case, choice) => {
    const { fake, wrapper } = await open();
    fake.runtime.camera.takePicture = async () => undefined;
    fake.answerActionSheet(choice);
    await wrapper.find('.add').trigger('click');
    await fake.advance(0);
    expect(wrapper.findAll('.thumb')).toHaveLength(0);
    expect(fake.toasts()).toEqual([]);
  });
});
