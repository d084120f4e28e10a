/*
 * Checks how screens open, hear events and run named actions, how the login gate decides, and how
 * the share menu ends. Tests that reach screens, store, toasts or share services install a fake
 * runtime before calling the functions, then read the effects from it. Actions and events are
 * delivered asynchronously, so those tests wait a turn before looking.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime } from '../../test/fakeRuntime';
import { loginGate, namedAction, openTargetHtml, parseAction, runNamedAction } from './navigation';
import { fshareWeixin, getWeixinServices, shareActionWeixin, shareMenu } from './share';
import type { ShareService } from '@/runtime';

describe('screens', () => {
  it('opens a screen once per identifier, with its parameters, until it closes', () => {
    const fake = useFakeRuntime();
    openTargetHtml('jobDetail', { jobId: '5' });
    // Ignored because jobDetail is still open: the parameters stay { jobId: '5' } until the close
    // below lets the same identifier open again.
    openTargetHtml('jobDetail', { jobId: '6' });
    expect(fake.screens.opened.map((o) => o.options.params)).toEqual([{ jobId: '5' }]);
    fake.screens.close('jobDetail');
    openTargetHtml('jobDetail', { jobId: '6' });
    expect(fake.screens.find('jobDetail')?.params).toEqual({ jobId: '6' });
  });

  it('drops events for screens that are not open and delivers the others after mounting', async () => {
    const fake = useFakeRuntime();
    fake.screens.fire('jobbubble', 'update', { resumestat: '简历已投递' });
    fake.screens.open('setting');
    const heard: unknown[] = [];
    // The listener is in place before the event is fired, so the empty list checked below comes
    // from the screen not being ready, not from nobody listening.
    fake.screens.selfOf('setting').on('loginSuccess', (d) => heard.push(d));
    fake.screens.fire('setting', 'loginSuccess', { resourcePage: 'resume' });
    await Promise.resolve();
    expect(heard).toEqual([]);
    fake.screens.markReady('setting');
    // Delivery follows markReady asynchronously; a timer turn lets pending promise callbacks run
    // before the list is read.
    await new Promise((r) => setTimeout(r));
    expect(heard).toEqual([{ resourcePage: 'resume' }]);
  });

  it('closes the children of a screen with it', () => {
    const fake = useFakeRuntime();
    fake.screens.open('index');
    fake.screens.open('main', { parent: 'index' });
    // Only index is closed here; main goes with it because it was opened with index as its parent.
    fake.screens.close('index');
    expect(fake.screens.find('main')).toBeUndefined();
  });
});

describe('named actions and the login gate', () => {
  // The last row has no parentheses, so parseAction's pattern does not match and it gives
  // undefined; runNamedAction then does nothing.
  it.each([
    ["fShare('2')", { name: 'fShare', args: ['2'] }],
    ['fRecruitment()', { name: 'fRecruitment', args: [] }],
    ['sendToResume', undefined],
  ])('reads %s', (text, parsed) => expect(parseAction(text)).toEqual(parsed));

  it('runs a named action in the target screen', async () => {
    const fake = useFakeRuntime();
    fake.screens.open('jobDetail');
    const ran: string[][] = [];
    fake.screens.selfOf('jobDetail').action('fShare', (...args) => ran.push(args));
    fake.screens.markReady('jobDetail');
    // The action makes a round trip through text: namedAction writes fShare('3'), parseAction
    // reads back the name and ['3'], and the handler gets '3' as a separate argument. Hence one
    // run is recorded as [['3']].
    runNamedAction('jobDetail', namedAction('fShare', '3'));
    await new Promise((r) => setTimeout(r));
    expect(ran).toEqual([['3']]);
  });

  it('lets a logged-in user through and sends a visitor to the login screen', () => {
    const fake = useFakeRuntime();
    // With no user type stored the gate refuses and opens login itself. The null target reaches
    // the login screen as an empty string, and the action travels as text to be run after login.
    expect(loginGate(null, namedAction('fRecruitment'))).toBe(false);
    expect(fake.screens.opened).toEqual([
      expect.objectContaining({
        id: 'login',
        options: expect.objectContaining({
          params: { recoursehtml: '', jobAboutYn: 'fRecruitment()' },
        }),
      }),
    ]);
    // The key is session.usertype, whose value is 'type'. Storing it is enough to pass the gate,
    // and the count of opened screens stays at one because no second login opens.
    fake.storeData.set('type', 'P');
    expect(loginGate('resume', null)).toBe(true);
    expect(fake.screens.opened).toHaveLength(1);
  });
});

describe('the WeChat share menu', () => {
  // Builds a share service that records what it is asked to send. It starts unauthorised; with
  // 'fail' its authorize throws before the flag is set, so it stays so.
  function service(options: { authorize?: 'ok' | 'fail' } = {}) {
    const sent: unknown[] = [];
    let authenticated = false;
    const s: ShareService = {
      id: 'weixin',
      // A getter, so that a read after authorize sees the changed flag; a plain property would
      // keep the false it was built with.
      get authenticated() {
        return authenticated;
      },
      async authorize() {
        if (options.authorize === 'fail') throw new Error('refused');
        authenticated = true;
      },
      async send(m) {
        sent.push(m);
      },
    };
    return { s, sent };
  }

  it('closes and does nothing when the services have not arrived', async () => {
    const fake = useFakeRuntime();
    fshareWeixin('https://zokly.example/');
    expect(shareMenu.shown).toBe(true);
    await shareActionWeixin('weixin', 'WXSceneSession', 'https://zokly.example/');
    expect(shareMenu.shown).toBe(false);
    expect(fake.toasts()).toEqual([]);
  });

  it('authorises on first use, sends the message and says 分享成功', async () => {
    const fake = useFakeRuntime();
    const { s, sent } = service();
    fake.setShareServices([s]);
    // The services have to be loaded before the share action runs; without them it only closes the
    // menu, as the test above shows.
    await getWeixinServices();
    await shareActionWeixin('weixin', 'WXSceneTimeline', 'https://zokly.example/');
    expect(sent).toEqual([
      expect.objectContaining({
        href: 'https://zokly.example/',
        extra: { scene: 'WXSceneTimeline' },
      }),
    ]);
    expect(fake.toasts()).toEqual(['分享成功']);
  });

  it('ends silently when authorisation is refused', async () => {
    const fake = useFakeRuntime();
    const { s, sent } = service({ authorize: 'fail' });
    fake.setShareServices([s]);
    await getWeixinServices();
    // The refusal must not escape: a rejected promise here would fail the test before the two
    // checks below.
    await shareActionWeixin('weixin', 'WXSceneSession', 'x');
    expect(sent).toEqual([]);
    expect(fake.toasts()).toEqual([]);
  });
});
