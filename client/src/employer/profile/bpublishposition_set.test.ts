/*
 * Mounts an employer's publishing menu on a fake runtime and checks where its three cells lead.
 * `open` seeds the stored login, mounts the screen on top of 'setting' and hands back helpers that
 * tap a cell and list the screens opened since. The company and verification cells go straight to
 * their screens, while the positions cell first asks the service for the company and depends on
 * the answer.
 */
import { describe, expect, it } from 'vitest';
import { rowOf } from '../../../test/answers';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import BPublishpositionSet from './bpublishposition_set.vue';
import { employer } from '@zokly/protocol';

async function open() {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  // The login is stored as a JSON array holding one record; its id 9 comes back as
  // `businessuserid` in the positions request.
  fake.storeData.set('uvo', JSON.stringify([{ id: 9, name: '13900000009' }]));
  fake.screens.open('setting');
  const wrapper = await mountScreen(fake, BPublishpositionSet, {
    id: 'bpublishposition_set',
    opener: 'setting',
  });
  // Drops the screens opened during setup, so `opened()` lists just what a tap adds.
  fake.screens.opened.length = 0;
  const opened = () => fake.screens.opened.map((o) => [o.id, o.options?.params]);
  const tap = (control: string) => wrapper.find(`[data-control=${control}]`).trigger('click');
  return { fake, wrapper, opened, tap };
}

describe('bpublishposition_set', () => {
  it('offers the company and the positions', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('发布职位');
    expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '发布公司信息',
      '发布职位信息',
      '企业认证',
    ]);
  });

  it('opens the company verification without asking the service', async () => {
    const { fake, opened, tap } = await open();
    await tap('verification');
    expect(opened()).toEqual([['bcompany_verification', {}]]);
    expect(fake.pending()).toEqual([]);
  });

  it('opens the company form without asking the service', async () => {
    const { fake, opened, tap } = await open();
    await tap('company');
    expect(opened()).toEqual([['bpublishposition_set_companyandphoto', {}]]);
    expect(fake.pending()).toEqual([]);
  });

  it('opens the positions of the company it finds', async () => {
    const { fake, opened, tap } = await open();
    await tap('positions');
    // The row's id 31 and its address must reach the next screen as `companyId` and
    // `companyAddress`.
    const sent = await fake.respondTo(employer.hasCompany, {
      resultStatus: 0,
      resultData: [rowOf(employer.hasCompany, { id: 31, address: '南京市鼓楼区中山路1号' })],
    });
    expect(sent.para).toEqual({ businessuserid: 9, key: expect.any(String) });
    expect(opened()).toEqual([
      [
        'bpublishposition_set_positionlist',
        { companyId: 31, companyAddress: '南京市鼓楼区中山路1号' },
      ],
    ]);
  });

  it('without a company shows the service’s message and opens nothing', async () => {
    const { fake, opened, tap } = await open();
    await tap('positions');
    // A non-zero status stops the navigation, and the service's own message becomes the toast.
    await fake.respondTo(employer.hasCompany, {
      resultStatus: 1,
      resultMessage: '请先发布公司信息',
    });
    expect(fake.toasts()).toEqual(['请先发布公司信息']);
    expect(opened()).toEqual([]);
  });
});
