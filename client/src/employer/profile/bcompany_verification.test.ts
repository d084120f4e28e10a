/*
 * Mounts the company verification screen on a fake runtime and checks what it shows and sends. The
 * screen asks for the company's record on opening, and the state in that answer decides the text
 * shown and whether there is a submit button. Submitting needs a valid credit code and a licence
 * photo; a fault in either is told as a toast with no request sent. An accepted submission answers
 * with a record again, from which the new state is shown.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { safety, type CompanyVerification } from '@zokly/protocol';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import Verification from './bcompany_verification.vue';

/** a valid unified social credit code (its check character fits) */
const CODE = '91350100M000100Y43';

/**
 * A company that has sent nothing yet; a test overrides just the fields it is about.
 */
const record = (over: Partial<CompanyVerification> = {}): CompanyVerification => ({
  state: 'none',
  creditCode: '',
  licencePhoto: '',
  reason: '',
  updatedAt: '',
  ...over,
});
/**
 * The record comes as a list of one, for the first load and for an accepted submission alike.
 */
const answer = (over: Partial<CompanyVerification> = {}, resultMessage = '') => ({
  resultStatus: 0,
  resultMessage,
  resultData: [record(over)],
});

/**
 * The load is answered in here, so the helpers find a screen that already shows its state.
 */
async function open(found = answer()) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([{ id: 9, name: '13900000009', nikename: '王老板' }]));
  const wrapper = await mountScreen(fake, Verification, {
    id: 'bcompany_verification',
    opener: 'bpublishposition_set',
  });
  const asked = await fake.respondTo(safety.verificationOf, found);
  const state = () => wrapper.find('.state .van-cell__value').text();
  const code = () => wrapper.find<HTMLInputElement>('[name=creditCode]');
  const submit = async () => {
    await wrapper.find('[data-control=submit]').trigger('click');
    await flushPromises();
  };
  // Both answers have to be ready before the click: 0 picks the first button of the sheet, and the
  // camera then hands over the file. The flush lets the photo be encoded before the test submits.
  const takeLicence = async () => {
    fake.answerActionSheet(0);
    fake.answerCamera('picture', new File(['l'], 'licence.jpg', { type: 'image/jpeg' }));
    await wrapper.find('[data-control=licence]').trigger('click');
    await flushPromises();
  };
  return { fake, wrapper, asked, state, code, submit, takeLicence };
}

describe('the company verification', () => {
  it('asks for the company’s verification as its employer', async () => {
    const { asked, wrapper } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('企业认证');
    // Both ids are the 9 of the stored 'uvo' record: the employer asks about their own company.
    expect(asked.para).toMatchObject({ requestUserId: 9, businessuserid: 9 });
  });

  it.each([
    [{ state: 'none' as const }, '未认证'],
    [{ state: 'pending' as const }, '审核中'],
    [{ state: 'verified' as const }, '已认证'],
    [{ state: 'refused' as const, reason: '营业执照不清晰' }, '未通过：营业执照不清晰'],
  ])('shows the state %j as %s', async (over, text) => {
    const { state, wrapper } = await open(answer(over));
    expect(state()).toBe(text);
    // a verified company has nothing more to send
    expect(wrapper.find('[data-control=submit]').exists()).toBe(over.state !== 'verified');
  });

  it('sends the code in capitals and the licence through the photo path, then shows the new state', async () => {
    const { fake, wrapper, state, code, submit, takeLicence } = await open();
    // Typed in small letters, while the request below is expected to hold CODE in capitals.
    await code().setValue(CODE.toLowerCase());
    await takeLicence();
    expect(fake.encodings.at(-1)).toMatchObject({ shape: { kind: 'width', width: 1280 } });
    expect(wrapper.find('img[alt=营业执照]').exists()).toBe(true);
    await submit();
    const sent = await fake.respondTo(
      safety.submitVerification,
      answer({ state: 'pending', creditCode: CODE }, '已提交，请等待审核'),
    );
    // The fake names an encoded picture by its number, so the licence must be the result of the
    // latest encoding and not the file as taken.
    expect(sent.para).toMatchObject({
      requestUserId: 9,
      businessuserid: 9,
      creditCode: CODE,
      licence: `jpeg${fake.encodings.length}`,
    });
    // The new state comes out of the submission's own answer; the test answers no second load.
    expect(state()).toBe('审核中');
    expect(fake.toasts()).toEqual(['已提交，请等待审核']);
  });

  it.each([
    ['a code of the wrong length', '91350100M000100Y4'],
    ['a code whose check character does not fit', '91350100M000100Y44'],
    ['no code', ''],
  ])('refuses %s before sending anything', async (_case, typed) => {
    const { fake, code, submit, takeLicence } = await open();
    await code().setValue(typed);
    // The licence is there, so the code is the one thing left to refuse. The cases are 17
    // characters instead of 18, a last character 4 where 3 would fit, and an empty field.
    await takeLicence();
    await submit();
    expect(fake.toasts()).toEqual(['统一社会信用代码不正确']);
    expect(fake.pending()).toEqual([]);
  });

  it('asks for the licence before sending a good code', async () => {
    const { fake, code, submit } = await open();
    await code().setValue(CODE);
    await submit();
    expect(fake.toasts()).toEqual(['请拍摄或选择营业执照照片']);
    expect(fake.pending()).toEqual([]);
  });

  it('shows a refusal in the service’s words and keeps the code and the licence', async () => {
    const { fake, wrapper, code, submit, takeLicence } = await open(
      answer({ state: 'refused', reason: '营业执照不清晰', creditCode: CODE }),
    );
    // After a refusal the code is filled in from the record, but the licence has to be taken again
    // before submitting.
    expect(code().element.value).toBe(CODE);
    await takeLicence();
    await submit();
    await fake.respondTo(safety.submitVerification, {
      resultStatus: 1,
      resultMessage: '统一社会信用代码不正确',
    });
    expect(fake.toasts()).toEqual(['统一社会信用代码不正确']);
    // What was entered survives the refused request, so the employer can correct it and send again
    // without another photo.
    expect(code().element.value).toBe(CODE);
    expect(wrapper.find('img[alt=营业执照]').exists()).toBe(true);
  });
});
