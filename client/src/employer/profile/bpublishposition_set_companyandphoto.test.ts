/*
 * Drives the company form through its requests: load the company, upload a picture, look up the
 * address, then create or update. `open` mounts the form and answers the load, and that answer
 * decides the mode: a refusal leaves an empty form for a new company, a record makes it an edit.
 * The tests then play the user and answer each request in turn, since a later request goes out
 * after the earlier answer. The last group checks that a stored address and its point survive an
 * edit that doesn't concern them.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defaultPersonPicture } from '@/components/photo';
import { mountScreen, useFakeRuntime, type AnswerTo } from '../../../test/fakeRuntime';
import Form from './bpublishposition_set_companyandphoto.vue';
import unlogincompany from './unlogincompany.svg';
import { employer } from '@zokly/protocol';

/**
 * Spread into expected parameters, so a request must carry a string `key` whose value doesn't
 * matter.
 */
const KEY = { key: expect.any(String) };
const COMPANY = {
  id: 31,
  businessuserid: 9,
  photo: 'shop.jpg',
  name: '南京鸭血粉丝馆',
  introduction: '二十年老店',
  address: '南京市鼓楼区中山路1号',
  longitude: 118.79,
  latitude: 32.06,
  contactemail: 'hr@example.com',
  contactphone: '02583331111',
  contact: '李经理',
};

/**
 * `load` answers the first request and so picks new or existing company; `searchedCity` is the
 * city kept on the phone, which an edit must not confuse with the company's own city.
 */
async function open(load: AnswerTo<typeof employer.companyOf>, searchedCity = '南京市') {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([{ id: 9, name: '13900000009' }]));
  fake.storeData.set('city', searchedCity);
  fake.screens.open('bpublishposition_set');
  const wrapper = await mountScreen(fake, Form, {
    id: 'bpublishposition_set_companyandphoto',
    opener: 'bpublishposition_set',
  });
  // Read before the load is answered, because the answer may replace the picture.
  const placeholder = wrapper.find('img[alt=公司图片]').attributes('src');
  const sentLoad = await fake.respondTo(employer.companyOf, load);
  // Forgets the screens opened in setup, so the city test sees the picker alone.
  fake.screens.opened.length = 0;
  const field = (name: string) => wrapper.find(`[name=${name}]`);
  const picture = () => wrapper.find('img[alt=公司图片]').attributes('src');
  const city = () => wrapper.find('[data-control=city]').text();
  const submit = () => wrapper.find('[data-control=submit]').trigger('click');
  // The answers for the action sheet and the gallery are set before the tap that asks for them.
  // Afterwards an upload is waiting, and the test has to answer it through
  // `employer.companyPhoto`.
  const choosePicture = async () => {
    fake.answerActionSheet(1);
    fake.answerCamera('gallery', new File(['p'], 'shop.jpg', { type: 'image/jpeg' }));
    await wrapper.find('img[alt=公司图片]').trigger('click');
    await flushPromises();
  };
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await field(name).setValue(value);
  };
  // Answers the waiting geocoder request with a point and returns that request, so a test can also
  // check which address was asked for.
  const located = (lng: number, lat: number) =>
    fake.respond({ status: 0, result: { location: { lng, lat } } }, 'geocoder/v2/');
  return {
    fake,
    wrapper,
    placeholder,
    sentLoad,
    field,
    picture,
    city,
    submit,
    choosePicture,
    fill,
    located,
  };
}

const NO_COMPANY = { resultStatus: 1, resultMessage: '请先发布公司信息' };
/**
 * The values match those in COMPANY, so the same table fills a new form and checks a loaded one.
 * The address already starts with the city, which must not be doubled when the two are joined.
 */
const FILLED = {
  name: '南京鸭血粉丝馆',
  introduction: '二十年老店',
  address: '南京市鼓楼区中山路1号',
  contactemail: 'hr@example.com',
  contactphone: '02583331111',
  contact: '李经理',
};

describe('bpublishposition_set_companyandphoto for a new company', () => {
  it('asks for the company, shows the stored city and the labels in order', async () => {
    const { wrapper, sentLoad, placeholder, city, fake } = await open(NO_COMPANY);
    expect(sentLoad.para).toEqual({ businessuserid: 9, ...KEY });
    expect(placeholder).toBe(unlogincompany);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('发布公司及图片');
    expect(city()).toBe('南京市');
    expect(wrapper.findAll('.van-field__label, .van-cell__title').map((l) => l.text())).toEqual([
      '公司名称',
      '公司简介',
      '公司地址',
      'E-mail',
      '联系电话',
      '联系人',
    ]);
    expect(wrapper.findAll('input, textarea').map((f) => f.attributes('placeholder'))).toEqual([
      '请正确填写贵公司全称',
      '请填写贵公司简介',
      '请正确填写贵公司地址',
      '请填写邮箱',
      '请填写联系电话',
      '请填写联系人',
    ]);
    // the refusal is no error: nothing is shown
    expect(fake.toasts()).toEqual([]);
  });

  // Every text field is empty too, so this toast shows that the picture is checked first. No
  // request may be waiting after it.
  it('refuses a submit without a picture before any other check', async () => {
    const { fake, submit } = await open(NO_COMPANY);
    await submit();
    expect(fake.toasts()).toEqual(['请上传公司图片']);
    expect(fake.pending()).toEqual([]);
  });

  // The picker returns province and city as words parted by a space. From 江苏省 苏州市 the second word
  // counts, but from 重庆市 渝中区 the first does, as a municipality is itself the city. A single word
  // yields no city and empties the field.
  it.each([
    ['a province and its city', '江苏省 苏州市', '苏州市'],
    ['a municipality and its district', '重庆市 渝中区', '重庆市'],
    ['one word only', '苏州市', ''],
  ])('switches the city to %s', async (_case, region, shown) => {
    const { fake, wrapper, city } = await open(NO_COMPANY);
    await wrapper.find('[data-control=switchCity]').trigger('click');
    // The picker gets the current city as its selection and the name of the event it should fire
    // back, which the next step fires by hand.
    expect(fake.screens.opened.map((o) => [o.id, o.options?.params])).toEqual([
      [
        'provinceSelect',
        { title: '切换城市', showcity: false, selected: '南京市', callbackEevent: 'fSelectCity' },
      ],
    ]);
    fake.screens.fire('bpublishposition_set_companyandphoto', 'fSelectCity', {
      city: region,
      citycode: '',
    });
    await flushPromises();
    expect(city()).toBe(shown);
  });

  // The picture and all texts are in place, so the city is the one thing left to object to.
  // Picking the single word 苏州市 is what empties it.
  it('an emptied city stops the submit at 请选择城市', async () => {
    const { fake, choosePicture, fill, submit } = await open(NO_COMPANY);
    await choosePicture();
    await fake.respondTo(employer.companyPhoto, {
      resultStatus: 0,
      resultData: [{ photo: 'new.jpg' }],
    });
    await fill(FILLED);
    fake.screens.fire('bpublishposition_set_companyandphoto', 'fSelectCity', {
      city: '苏州市',
      citycode: '',
    });
    await flushPromises();
    await submit();
    expect(fake.toasts()).toEqual(['请选择城市']);
    expect(fake.pending()).toEqual([]);
  });

  // The order matters: the picture goes up as soon as it is chosen, submit asks the geocoder, and
  // the company is created once the point is known.
  it('uploads the picture, geocodes the full address and creates the company', async () => {
    const { fake, choosePicture, fill, submit, located } = await open(NO_COMPANY);
    await choosePicture();
    expect(fake.encodings.map((e) => [e.shape, e.quality])).toEqual([
      [{ kind: 'square', size: 640 }, 1],
    ]);
    const upload = await fake.respondTo(employer.companyPhoto, {
      resultStatus: 0,
      resultData: [{ photo: 'new.jpg' }],
    });
    expect(upload.method).toBe('POST');
    // There is no company yet, so the id is an empty string. `photo` holds the picture itself
    // here, whereas the create request below carries the file name the service answered with,
    // new.jpg.
    expect(upload.para).toMatchObject({ id: '', photo: 'jpeg1', ...KEY });

    await fill(FILLED);
    await submit();
    const geocoding = await located(118.78, 32.07);
    // City 南京市 plus an address that already begins with 南京市 must give the city once.
    expect(geocoding.query).toMatchObject({ address: '南京市鼓楼区中山路1号' });
    const sent = await fake.respondTo(employer.createCompany, {
      resultStatus: 0,
      resultMessage: '公司信息发布成功',
    });
    // Compared as a whole, so a missing or additional value fails. Longitude and latitude come
    // from the geocoder's answer, and `businessuserid` from the stored login.
    expect(sent.para).toEqual({
      id: '',
      businessuserid: 9,
      name: '南京鸭血粉丝馆',
      introduction: '二十年老店',
      address: '南京市鼓楼区中山路1号',
      longitude: 118.78,
      latitude: 32.07,
      photo: 'new.jpg',
      contactemail: 'hr@example.com',
      contactphone: '02583331111',
      contact: '李经理',
      ...KEY,
    });
    expect(fake.toasts()).toEqual(['公司信息发布成功']);
    expect(fake.screens.closed).toEqual(['bpublishposition_set_companyandphoto']);
  });

  // Without a point the create request must not go out, and the form stays open so that the typed
  // texts aren't lost.
  it('an address the geocoder cannot place sends nothing to the service', async () => {
    const { fake, choosePicture, fill, submit } = await open(NO_COMPANY);
    await choosePicture();
    await fake.respondTo(employer.companyPhoto, {
      resultStatus: 0,
      resultData: [{ photo: 'new.jpg' }],
    });
    await fill(FILLED);
    await submit();
    await fake.respond({ status: 1, result: null }, 'geocoder/v2/');
    expect(fake.toasts()).toContain('当前用户太多，请稍后再试');
    expect(fake.pending()).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
  });

  // The user sees the general message, not the service's 图片太大. The second submit shows that no
  // file name was kept: had one remained, the picture check would have passed and another toast
  // would follow.
  it('a refused picture brings the placeholder back and keeps no name to send', async () => {
    const { fake, choosePicture, picture, submit } = await open(NO_COMPANY);
    await choosePicture();
    await fake.respondTo(employer.companyPhoto, { resultStatus: 1, resultMessage: '图片太大' });
    expect(picture()).toBe(unlogincompany);
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
    await submit();
    expect(fake.toasts().at(-1)).toBe('请上传公司图片');
  });
});

describe('bpublishposition_set_companyandphoto for an existing company', () => {
  // Two records come back, the first with id 30 and name 旧. The form must take the last, so 旧
  // showing up in the name field would fail the test.
  const LOADED = { resultStatus: 0, resultData: [{ ...COMPANY, id: 30, name: '旧' }, COMPANY] };

  it('fills the form from the last record, picture included', async () => {
    const { field, picture } = await open(LOADED);
    // The record holds the bare file name shop.jpg; the form puts the picture folder in front of
    // it.
    expect(picture()).toBe('/zok/img/company/shop.jpg');
    for (const [name, value] of Object.entries(FILLED)) {
      expect((field(name).element as HTMLInputElement).value).toBe(value);
    }
  });

  // This differs from a new company, whose form shows `unlogincompany`.
  it('a company without a picture shows the default one', async () => {
    const { picture } = await open({ resultStatus: 0, resultData: [{ ...COMPANY, photo: '' }] });
    expect(picture()).toBe(defaultPersonPicture);
  });

  // The form is compared with what was loaded, so an untouched one is stopped before the geocoder
  // or the service is asked.
  it('submitting at once says nothing changed and sends nothing', async () => {
    const { fake, submit } = await open(LOADED);
    await submit();
    expect(fake.toasts()).toEqual(['公司信息没有变化']);
    expect(fake.pending()).toEqual([]);
  });

  // An edit accepts an emptied e-mail, which a new company may not leave out. The address is
  // untouched, so the update follows the submit directly, with no geocoder answer in between.
  it('sends a cleared e-mail with the company’s id and a new picture through the update', async () => {
    const { fake, field, choosePicture, submit } = await open(LOADED);
    await choosePicture();
    const upload = await fake.respondTo(employer.companyPhoto, {
      resultStatus: 0,
      resultData: [{ photo: 'newer.jpg' }],
    });
    // With a company loaded the upload names its id, 31, where a new company sends an empty
    // string.
    expect(upload.para).toMatchObject({ id: 31 });
    await field('contactemail').setValue('');
    await submit();
    const sent = await fake.respondTo(employer.updateCompany, {
      resultStatus: 1,
      resultMessage: '修改失败',
    });
    expect(sent.para).toMatchObject({
      id: 31,
      photo: 'newer.jpg',
      contactemail: '',
      address: '南京市鼓楼区中山路1号',
    });
    // a refusal keeps the form as it is, in its mode
    expect(fake.toasts()).toEqual(['修改失败']);
    expect(fake.screens.closed).toEqual([]);
    // Submitting again without touching anything must send again: the refused values don't count
    // as loaded, or the form would say that nothing changed. The last part of the waiting address
    // tells which request went out.
    await submit();
    expect(fake.pending().map((r) => r.address.split('/').at(-1))).toEqual(['resultAD']);
  });

  // The picture to fall back on is the one shown before the choice, here shop.jpg, not the
  // placeholder of a new company.
  it('a refused picture brings the loaded one back', async () => {
    const { fake, choosePicture, picture } = await open(LOADED);
    await choosePicture();
    await fake.respondTo(employer.companyPhoto, { resultStatus: 1 });
    expect(picture()).toBe('/zok/img/company/shop.jpg');
  });
});

describe('bpublishposition_set_companyandphoto keeps a company where it stands', () => {
  // a Beijing company edited on a phone whose last map search was in Shanghai
  const BEIJING = {
    ...COMPANY,
    address: '北京市朝阳区建国路88号',
    longitude: 116.4839,
    latitude: 39.9125,
  };
  // Searches all requests made, not just the waiting ones, so a lookup that was already answered
  // would be found as well.
  const geocoderAsked = (fake: { requests: Array<{ address: string }> }) =>
    fake.requests.filter((r) => r.address.endsWith('geocoder/v2/'));

  it('an edit of the contact alone sends the stored address and point and asks no geocoder', async () => {
    const { fake, field, city, submit } = await open(
      { resultStatus: 0, resultData: [BEIJING] },
      '上海市',
    );
    // The city comes from the company's address; the phone's 上海市 must not replace it, or the next
    // save would move the company.
    expect(city()).toBe('北京市');
    await field('contact').setValue('王经理');
    await submit();
    const sent = await fake.respondTo(employer.updateCompany, {
      resultStatus: 0,
      resultMessage: '修改成功',
    });
    // Address and point are the loaded ones to the last digit, and just the contact differs.
    expect(sent.para).toEqual({
      id: 31,
      businessuserid: 9,
      name: '南京鸭血粉丝馆',
      introduction: '二十年老店',
      address: '北京市朝阳区建国路88号',
      longitude: 116.4839,
      latitude: 39.9125,
      photo: 'shop.jpg',
      contactemail: 'hr@example.com',
      contactphone: '02583331111',
      contact: '王经理',
      ...KEY,
    });
    expect(geocoderAsked(fake)).toEqual([]);
    expect(fake.screens.closed).toEqual(['bpublishposition_set_companyandphoto']);
  });

  // An undefined region keeps the city, and an undefined typed text keeps the address field. In
  // the last row 上海市 replaces the leading 北京市 of 北京市朝阳区建国路88号, giving 上海市朝阳区建国路88号 instead of an
  // address with two cities.
  it.each([
    [
      'a new address in the same city',
      undefined,
      '北京市朝阳区建国路99号',
      '北京市朝阳区建国路99号',
    ],
    ['a new city and address', '上海市 浦东新区', '世纪大道100号', '上海市世纪大道100号'],
    [
      'a new city alone, in place of the old one',
      '上海市 浦东新区',
      undefined,
      '上海市朝阳区建国路88号',
    ],
  ])('%s is looked up and sent with its point', async (_case, region, typed, address) => {
    const { fake, field, submit, located } = await open(
      { resultStatus: 0, resultData: [BEIJING] },
      '上海市',
    );
    if (region) {
      fake.screens.fire('bpublishposition_set_companyandphoto', 'fSelectCity', {
        city: region,
        citycode: '',
      });
      // Lets the form take in the new city before the address is typed and submitted.
      await flushPromises();
    }
    if (typed) await field('address').setValue(typed);
    await field('contact').setValue('王经理');
    await submit();
    const asked = await located(121.5, 31.23);
    expect(asked.query).toMatchObject({ address });
    const sent = await fake.respondTo(employer.updateCompany, {
      resultStatus: 0,
      resultMessage: '修改成功',
    });
    // The point has to be the geocoder's, 121.5 and 31.23; the stored 116.4839 and 39.9125 belong
    // to the old address.
    expect(sent.para).toMatchObject({ address, longitude: 121.5, latitude: 31.23 });
  });

  // An empty string and null both count as a missing coordinate. The lookup then happens although
  // the address hasn't changed, and it uses the stored address with its 北京市, not the phone's 上海市.
  it('a stored company without a point is looked up at its stored address', async () => {
    const { fake, field, submit, located } = await open(
      { resultStatus: 0, resultData: [{ ...BEIJING, longitude: '', latitude: null }] },
      '上海市',
    );
    // Some change is needed, since an untouched form is stopped before any lookup.
    await field('contact').setValue('王经理');
    await submit();
    const asked = await located(116.48, 39.91);
    expect(asked.query).toMatchObject({ address: '北京市朝阳区建国路88号' });
    const sent = await fake.respondTo(employer.updateCompany, { resultStatus: 0 });
    expect(sent.para).toMatchObject({ longitude: 116.48, latitude: 39.91 });
  });
});
