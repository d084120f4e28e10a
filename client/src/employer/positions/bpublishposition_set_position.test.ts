/*
 * Mounts the position form on a fake runtime and works it as an employer would, for adding a
 * position and for changing one. A test opens the form with the parameters the list hands over,
 * taps and types, then submits. A submit that passes the checks asks the geocoder for a point
 * first, and the publish or change request follows its answer, so a test has to answer the two in
 * that order. Refusals show in the toasts and in requests that were not sent, success in the event
 * fired at the list and the closed screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../../test/fakeRuntime';
import type { VueWrapper } from '@vue/test-utils';
import { publishPosition } from '../../../../protocol/test/publishPosition';
import Form from './bpublishposition_set_position.vue';
import { positions } from '@zokly/protocol';

/**
 * The two numbers differ, so swapping them fails a test: lng has to arrive as companylongitude and
 * lat as companylatitude.
 */
const POINT = { lng: 116.4839, lat: 39.9125 };

/**
 * Parameters of an add: operateKbn '1', no position id and no choices. The address has no city in
 * front, so the city has to come from the store, and fullAddress then gives '北京市' + '朝阳区建国路88号'.
 */
const ADD = {
  operateKbn: '1',
  positionId: '',
  companyId: '31',
  Job_Type_Code: '',
  Job_Payment_Code: '',
  Job_Welfare_Code: '',
  Job_Education_Code: '',
  Job_Experience_Code: '',
  Job_Welfare_Name: '',
  Title: '',
  Responsibility: '',
  CompanyAddress: '朝阳区建国路88号',
};

/**
 * Parameters of a change. The welfare codes and names are parallel lists, '01' with 五险一金 and '02'
 * with 包吃, so both have to keep the same order. The address already has its city in front, unlike
 * the one in ADD.
 */
const CHANGE = {
  operateKbn: '0',
  positionId: '501',
  companyId: '31',
  Job_Type_Code: '03',
  Job_Payment_Code: '05',
  Job_Welfare_Code: '01 02',
  Job_Education_Code: '01',
  Job_Experience_Code: '02',
  Job_Welfare_Name: '五险一金,包吃',
  Title: '中餐厨师',
  Responsibility: '负责热菜制作',
  CompanyAddress: '北京市朝阳区建国路88号',
};

let wrapper: VueWrapper | undefined;
// The optional call covers a test that failed before its screen was mounted.
afterEach(() => wrapper?.unmount());

/**
 * The city goes into the store and not into the screen's parameters, so a test can set it against
 * the city inside CompanyAddress.
 */
async function open(params: Record<string, string>, city = '北京市') {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([{ id: 9, name: '13900000002' }]));
  fake.storeData.set('city', city);
  wrapper = await mountScreen(fake, Form, { id: 'bpublishposition_set_position', params });
  const w = wrapper;
  // A label such as 不限 occurs in more than one list, so a button is looked up inside its own
  // section. A missing one throws with its name instead of failing later on undefined.
  const chip = (list: string, label: string) => {
    const found = w.findAll(`section[aria-label="${list}"] button`).find((b) => b.text() === label);
    if (!found) throw new Error(`no ${label} in ${list}`);
    return found;
  };
  return {
    fake,
    wrapper: w,
    tap: (list: string, label: string) => chip(list, label).trigger('click'),
    isChosen: (list: string, label: string) => chip(list, label).classes().includes('chosen'),
    type: (placeholder: string, value: string) =>
      w.find(`[placeholder="${placeholder}"]`).setValue(value),
    describe: (value: string) => w.find('textarea').setValue(value),
    submit: () =>
      w
        .findAll('button')
        .find((b) => b.text() === '提交')!
        .trigger('click'),
  };
}

type Form = Awaited<ReturnType<typeof open>>;

/** everything an add needs, chosen the way an employer would */
async function fillAll(f: Form) {
  await f.type('请填写准确的职位名称', '夜班保安');
  await f.tap('职位类型（单选）', '司机/保安/后勤');
  await f.tap('工资待遇（单选）', '3000-5000元/月');
  // 包吃 is ticked before 五险一金, so the welfare texts grow to '02 01' and '包吃,五险一金': ticking order,
  // not code order.
  await f.tap('福利待遇（多选）', '包吃');
  await f.tap('福利待遇（多选）', '五险一金');
  await f.tap('学历要求（单选）', '不限');
  await f.tap('工作经验（单选）', '1年以下');
  await f.describe('夜间巡逻');
}

/** answers the geocoder with a point and returns what it was asked */
async function geocoded(fake: FakeRuntime, point: typeof POINT | null = POINT) {
  // The unplaced case has status 0 as well and differs in its null result, so the form has to look
  // at the result and not just at the status.
  const body = point ? { status: 0, result: { location: point } } : { status: 0, result: null };
  return fake.respond(body, '/geocoder/v2/');
}

describe('the position form', () => {
  it('adds a position with the fixed values, the city in front and welfare in ticking order', async () => {
    const f = await open(ADD);
    expect(f.wrapper.find('.van-nav-bar__title').text()).toBe('发布职位');
    expect(f.wrapper.find('.current-city').text()).toContain('北京市');
    await fillAll(f);
    await f.submit();
    const asked = await geocoded(f.fake);
    expect(asked.query).toMatchObject({ address: '北京市朝阳区建国路88号', city: '北京市' });
    const sent = await f.fake.respondTo(positions.publish, {
      resultStatus: 0,
      resultMessage: '职位发布成功',
    });
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userget/resultAG');
    expect(sent.para).toEqual({
      ...publishPosition({
        companyid: '31',
        companylongitude: POINT.lng,
        companylatitude: POINT.lat,
        job_experience_code: '02',
        job_experience_name: '1年以下',
      }),
      key: expect.any(String),
    });
    // toEqual ignores the order of keys, so the order of the leading ones is compared as a list of
    // its own.
    expect(Object.keys(sent.para).slice(0, 8)).toEqual([
      'companyid',
      'companyname',
      'companyaddress',
      'companylongitude',
      'companylatitude',
      'companylicense',
      'companycitycode',
      'title',
    ]);
    expect(f.fake.toasts()).toEqual(['职位发布成功']);
    // An accepted add tells the list screen, which loads its rows again on this event.
    expect(f.fake.screens.fired).toEqual([
      { target: 'bpublishposition_set_positionlist', event: 'setSuccessComJob', detail: {} },
    ]);
    expect(f.fake.screens.closed).toEqual(['bpublishposition_set_position']);
  });

  // each case starts from a complete add form and spoils one thing
  it.each([
    ['no title', (f: Form) => f.type('请填写准确的职位名称', '  '), '请填写职位名称。'],
    ['no address', (f: Form) => f.type('请正确填写贵公司详细地址', ''), '请填写公司地址'],
    [
      'an address of 31 characters',
      (f: Form) => f.type('请正确填写贵公司详细地址', '路'.repeat(31)),
      '公司地址过长',
    ],
    [
      'no welfare left, blanks and all',
      async (f: Form) => {
        // Unticking leaves gaps: by the rules of welfareSelect the names go from '包吃,五险一金' to
        // ',五险一金' and then ','. That text is not empty, so the check has to tidy it first to see
        // that nothing is left.
        await f.tap('福利待遇（多选）', '包吃');
        await f.tap('福利待遇（多选）', '五险一金');
      },
      '请选择福利待遇',
    ],
    ['no description', (f: Form) => f.describe(''), '请填写职位描述'],
    ['a description of 31 characters', (f: Form) => f.describe('做'.repeat(31)), '职位描述过长'],
  ])('refuses %s and sends nothing', async (_case, spoil, toast) => {
    const f = await open(ADD);
    await fillAll(f);
    // One thing is spoiled in a form that would otherwise pass, so the toast can come from that
    // check alone. 31 characters is one over TEXT_LIMIT, and the address is measured as typed,
    // without the city in front.
    await spoil(f);
    await f.submit();
    expect(f.fake.toasts()).toEqual([toast]);
    // The checks run before the geocoder is asked, so not even that request may be waiting.
    expect(f.fake.pending()).toEqual([]);
  });

  it('tells the checks in order: title, city, address, then each list', async () => {
    // Starts with neither city nor address. A step repairs just the fault told before it and the
    // form keeps the repairs, so the steps must follow the order of the checks in checkPosition.
    const f = await open({ ...ADD, CompanyAddress: '' }, '');
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => undefined, '请填写职位名称。'],
      [() => f.type('请填写准确的职位名称', '夜班保安'), '请选择城市'],
      [() => fireCity(f, '北京市 北京市'), '请填写公司地址'],
      [() => f.type('请正确填写贵公司详细地址', '建国路88号'), '请选择一种职位类型。'],
      [() => f.tap('职位类型（单选）', '其他'), '请选择一种工资待遇。'],
      [() => f.tap('工资待遇（单选）', '面议'), '请选择福利待遇'],
      [() => f.tap('福利待遇（多选）', '双休'), '请选择一种学历要求。'],
      [() => f.tap('学历要求（单选）', '初中'), '请选择一种工作经验。'],
      [() => f.tap('工作经验（单选）', '不限'), '请填写职位描述'],
    ];
    for (const [step, toast] of steps) {
      await step();
      await f.submit();
      // Toasts pile up over the loop; the last one belongs to this submit.
      expect(f.fake.toasts().at(-1)).toBe(toast);
    }
    expect(f.fake.pending()).toEqual([]);
  });

  it('an address the geocoder cannot place stops with the busy text and sends nothing', async () => {
    const f = await open(ADD);
    await fillAll(f);
    await f.submit();
    // Without a point there is nothing to send as longitude and latitude, so the publish request
    // must not follow.
    await geocoded(f.fake, null);
    expect(f.fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
    expect(f.fake.pending()).toEqual([]);
  });

  it('a refused add shows the service’s text and stays', async () => {
    const f = await open(ADD);
    await fillAll(f);
    await f.submit();
    await geocoded(f.fake);
    await f.fake.respondTo(positions.publish, {
      resultStatus: 1,
      resultMessage: '请先发布公司信息',
    });
    expect(f.fake.toasts()).toEqual(['请先发布公司信息']);
    // No event and no closing: the list has nothing new to load, and the employer keeps what was
    // filled in.
    expect(f.fake.screens.fired).toEqual([]);
    expect(f.fake.screens.closed).toEqual([]);
  });
});

/**
 * Plays the answer of the city choice, two place names joined by a blank. Waiting for a timer lets
 * the promise callbacks that are already queued finish before the test goes on.
 */
function fireCity(f: Form, city: string) {
  f.fake.screens.fire('bpublishposition_set_position', 'fSelectCity', { city, citycode: '' });
  return new Promise((resolve) => setTimeout(resolve));
}

describe('changing a position', () => {
  it('opens with the position’s choices and refuses an unchanged form', async () => {
    const f = await open(CHANGE);
    expect(f.isChosen('职位类型（单选）', '厨师/面点师')).toBe(true);
    expect(f.isChosen('福利待遇（多选）', '五险一金')).toBe(true);
    expect(f.isChosen('福利待遇（多选）', '包吃')).toBe(true);
    expect(f.isChosen('福利待遇（多选）', '包住')).toBe(false);
    expect(f.isChosen('工作经验（单选）', '1年以下')).toBe(true);
    expect(f.wrapper.find('textarea').element.value).toBe('负责热菜制作');
    // Nothing was touched, so the form passes the other checks and is stopped by the comparison
    // with its opening values, which comes last.
    await f.submit();
    expect(f.fake.toasts()).toEqual(['请变化职位信息后再提交']);
    expect(f.fake.pending()).toEqual([]);
  });

  it('re-ticking the first welfare entry puts it last, which counts as a change', async () => {
    const f = await open(CHANGE);
    // Unticking turns the codes '01 02' into ' 02', and ticking again appends to ' 02 01', tidied
    // to '02 01'. The same entries are chosen, but the text differs from the opening '01 02', so
    // the form no longer counts as unchanged.
    await f.tap('福利待遇（多选）', '五险一金');
    await f.tap('福利待遇（多选）', '五险一金');
    await f.submit();
    await geocoded(f.fake);
    const sent = await f.fake.respondTo(positions.change, {
      resultStatus: 0,
      resultMessage: '职位修改成功',
    });
    // A change names the position by its id and carries no companyid or companyname. The names of
    // the choices are sent beside their codes, although the screen was given names for the welfare
    // alone.
    expect(sent.para).toEqual({
      id: '501',
      companyaddress: '北京市朝阳区建国路88号',
      companylongitude: POINT.lng,
      companylatitude: POINT.lat,
      title: '中餐厨师',
      job_type_code: '03',
      job_type_name: '厨师/面点师',
      job_payment_code: '05',
      job_payment_name: '3000-5000元/月',
      job_welfare_code: '02 01',
      job_welfare_name: '包吃,五险一金',
      job_education_code: '01',
      job_education_name: '不限',
      job_experience_code: '02',
      job_experience_name: '1年以下',
      responsibility: '负责热菜制作',
      key: expect.any(String),
    });
    expect(f.fake.screens.fired.map((e) => e.event)).toEqual(['setSuccessComJob']);
  });

  it('a code the tables lack leaves its list unchosen until the employer chooses', async () => {
    // '42' finds no entry, so the payment is missing and its check refuses before the form is
    // compared with its opening values.
    const f = await open({ ...CHANGE, Job_Payment_Code: '42' });
    await f.submit();
    expect(f.fake.toasts()).toEqual(['请选择一种工资待遇。']);
    await f.tap('工资待遇（单选）', '面议');
    await f.submit();
    await geocoded(f.fake);
    const sent = await f.fake.respondTo(positions.change, { resultStatus: 0, resultMessage: 'ok' });
    expect(sent.para).toMatchObject({ job_payment_code: '01', job_payment_name: '面议' });
  });

  it('a city picked from a province shows its city; the address goes in front of the typed one', async () => {
    const f = await open(CHANGE);
    await fireCity(f, '江苏省 南京市');
    // Of '江苏省 南京市' the second name is the city.
    expect(f.wrapper.find('.current-city').text()).toContain('南京市');
    await f.type('请正确填写贵公司详细地址', '中山路1号');
    await f.submit();
    const asked = await geocoded(f.fake);
    expect(asked.query).toMatchObject({ address: '南京市中山路1号', city: '南京市' });
  });
});

describe('a position stays in its own city whatever city the phone last searched in', () => {
  it('a change of the title keeps the stored address and is looked up in its city', async () => {
    const f = await open(CHANGE, '上海市');
    // The store says 上海市, but the city in front of the stored address wins. Otherwise this address
    // would be looked up in a city it does not lie in.
    expect(f.wrapper.find('.current-city').text()).toContain('北京市');
    await f.type('请填写准确的职位名称', '面点师');
    await f.submit();
    const asked = await geocoded(f.fake);
    expect(asked.query).toMatchObject({ address: '北京市朝阳区建国路88号', city: '北京市' });
    const sent = await f.fake.respondTo(positions.change, { resultStatus: 0, resultMessage: 'ok' });
    expect(sent.para).toMatchObject({
      companyaddress: '北京市朝阳区建国路88号',
      companylongitude: POINT.lng,
      companylatitude: POINT.lat,
      title: '面点师',
    });
  });

  it('a city switched in a change takes the place of the stored one', async () => {
    const f = await open(CHANGE, '北京市');
    // Here the first name is the city and the second a district, the other way round from '江苏省
    // 南京市'.
    await fireCity(f, '上海市 浦东新区');
    await f.type('请填写准确的职位名称', '面点师');
    await f.submit();
    const asked = await geocoded(f.fake);
    // The address must have been held without its old city. With 北京市 still in it, fullAddress
    // would find no 上海市 to take out and give '上海市北京市朝阳区建国路88号'.
    expect(asked.query).toMatchObject({ address: '上海市朝阳区建国路88号', city: '上海市' });
  });

  it('a new position at the company’s address starts from the company’s city', async () => {
    // An add follows the same rule as a change when the company's address names its city. With the
    // address in ADD, which names none, the city of the store is used.
    const f = await open({ ...ADD, CompanyAddress: '北京市朝阳区建国路88号' }, '上海市');
    expect(f.wrapper.find('.current-city').text()).toContain('北京市');
    await fillAll(f);
    await f.submit();
    const asked = await geocoded(f.fake);
    expect(asked.query).toMatchObject({ address: '北京市朝阳区建国路88号' });
  });
});
