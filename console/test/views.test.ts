/*
 * Mounts the login and item views on a console whose staff operations are answered from a table,
 * then acts as staff would: filling in fields, pressing buttons and reading the text. consoleWith
 * supplies the context the views inject and records each operation sent, so a test can check both
 * what is shown and what was, or was not, asked of the service. Answers arrive through promises,
 * so the tests flush them before looking at the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { ref } from 'vue';
import { staff, type ItemView as Item } from '@zokly/protocol';
import type { StaffCall } from '../src/api/staffClient';
import { createSession } from '../src/api/session';
import { CONSOLE, type ConsoleContext } from '../src/context';
import type { Route } from '../src/route';
import LoginView from '../src/views/LoginView.vue';
import ItemView from '../src/views/ItemView.vue';

/** A console whose staff operations answer from a table, recording what was sent. */
function consoleWith(answers: Partial<Record<string, unknown[]>>) {
  const sent: Array<[string, unknown]> = [];
  const call = vi.fn(async (ref: { name: string }, request: unknown) => {
    sent.push([ref.name, request]);
    const data = answers[ref.name];
    // An operation missing from the table is answered as a refusal. An empty list still counts as
    // success, which is why `act: []` is enough for an action that returns nothing.
    return data ? { ok: true, message: '', data } : { ok: false, message: '操作没有成功' };
  }) as unknown as StaffCall;
  // Must come before createSession, which reads the storage at once and would otherwise take over
  // the sign-in of an earlier test.
  window.sessionStorage.clear();
  const context: ConsoleContext = {
    call,
    session: createSession(window.sessionStorage),
    route: ref<Route>({ name: 'queue' }),
    go: vi.fn(),
  };
  // The cast is for the type checker alone: the key stays the same symbol that useConsole injects.
  const global = { plugins: [ElementPlus], provide: { [CONSOLE as symbol]: context } };
  return { sent, context, global };
}

/**
 * Both flagged and openly reported, so that the flag words and the report's reason can be looked
 * for in one view.
 */
const reported: Item = {
  kind: 'position',
  itemId: '7',
  title: '普工 日结',
  fields: [{ label: '职位描述', text: '入职先交押金300元' }],
  pictures: [],
  ownerId: 3,
  ownerName: '鑫盛',
  state: 'live',
  takenDownReason: '',
  flagged: true,
  flagWords: ['押金'],
  suspendedUntil: '',
  reports: [
    { reason: '收取押金或费用', note: '', at: '2027-01-02 10:00:00', reporterId: 5, open: true },
  ],
  history: [],
};

describe('the console views', () => {
  it('signs in with the name, the password and the six digits, and keeps no password', async () => {
    const { sent, context, global } = consoleWith({
      login: [{ name: '审核员', token: 'tok', expiresAt: '' }],
    });
    const view = mount(LoginView, { global, attachTo: document.body });
    await view.find('input[name=name]').setValue(' 审核员 ');
    await view.find('input[name=password]').setValue('secret');
    // Five digits, one short: the form must show its message and send nothing. The name's
    // surrounding spaces are trimmed in what is sent later.
    await view.find('input[name=code]').setValue('12345');
    await view.find('form').trigger('submit');
    expect(view.text()).toContain('请填写账号、密码和六位动态验证码');
    expect(sent).toEqual([]);
    await view.find('input[name=code]').setValue('123456');
    await view.find('form').trigger('submit');
    await flushPromises();
    expect(sent).toEqual([['login', { name: '审核员', password: 'secret', code: '123456' }]]);
    expect(context.session.state).toMatchObject({ name: '审核员', token: 'tok' });
    // Looks at the raw stored text, so a password kept under any field name would be found.
    expect(window.sessionStorage.getItem('zokly.console.session')).not.toContain('secret');
    view.unmount();
  });

  it('shows the item as users saw it and takes it down only with a reason', async () => {
    const { sent, global } = consoleWith({ item: [reported], act: [] });
    const view = mount(ItemView, {
      props: { kind: 'position', itemId: '7' },
      global,
      attachTo: document.body,
    });
    await flushPromises();
    expect(view.text()).toContain('入职先交押金300元');
    expect(view.text()).toContain('含收费词：押金');
    expect(view.text()).toContain('收取押金或费用');
    const takeDown = view.findAll('button').find((b) => b.text() === '下架');
    await takeDown?.trigger('click');
    await flushPromises();
    // Searched from the body, not through the wrapper, so the dialog is found wherever in the page
    // it is drawn.
    const dialog = document.body.querySelector('.el-dialog') as HTMLElement;
    const confirm = [...dialog.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '确定',
    );
    // With no reason typed yet, the confirm button must be disabled.
    expect(confirm?.disabled).toBe(true);
    const reason = dialog.querySelector('textarea') as HTMLTextAreaElement;
    reason.value = '要求求职者交押金';
    // Setting value from code fires no event, so the input event is sent by hand for the view to
    // notice the text. The flush after it lets Vue redraw the button as enabled; a click on a
    // disabled one would do nothing.
    reason.dispatchEvent(new Event('input'));
    await flushPromises();
    confirm?.click();
    await flushPromises();
    expect(sent).toContainEqual([
      'act',
      { action: 'takeDown', kind: 'position', itemId: '7', reason: '要求求职者交押金' },
    ]);
    // the item is read again, to show what it is now
    expect(sent.filter(([name]) => name === staff.item.name)).toHaveLength(2);
    // Takes the view out of the shared body, where a later search of the page could otherwise meet
    // its elements first.
    view.unmount();
  });

  // Each case clears the flag that `reported` carries, leaving the state and suspension to decide
  // the tags. All three are 'live', yet only the position shows 正常显示: the user shows its
  // suspension and the company shows nothing.
  it.each([
    ['a position', { ...reported, flagged: false }, ['正常显示']],
    [
      'a suspended user',
      { ...reported, kind: 'user', flagged: false, suspendedUntil: '2027-01-05' },
      ['账号暂停至 2027-01-05'],
    ],
    ['a company', { ...reported, kind: 'company', flagged: false }, []],
  ] as const)('tags %s only with what it can be', async (_what, shown, tags) => {
    const { global } = consoleWith({ item: [shown] });
    const view = mount(ItemView, {
      props: { kind: shown.kind, itemId: '7' },
      global,
      attachTo: document.body,
    });
    await flushPromises();
    // Compares the whole list, so a tag too many fails as surely as a missing one.
    expect(view.findAll('.state .el-tag').map((t) => t.text())).toEqual(tags);
    view.unmount();
  });
});
