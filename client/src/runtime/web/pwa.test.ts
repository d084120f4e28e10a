/*
 * Tests how a new build is found and taken over, first with the build worker alone and then within
 * the app's update flow on a fake runtime. FakeWorker and fakeContainer imitate the browser's
 * service worker objects, but change state just when a test says so, which fixes the order of
 * events. Many tests therefore start a call without awaiting it, flush the promises so that the
 * code reaches its next wait, and then bring the event it waits for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeRuntime, type FakeRuntime } from '../../../test/fakeRuntime';
import { initUpdate, promptCheck } from '@/core/update';
import {
  createBuildWorker,
  quietAfterLoad,
  TAKE_OVER,
  type ContainerLike,
  type WorkerLike,
} from './pwa';
import { createWebTransfer, PENDING_BUILD } from './transfer';
import { createWebDevice } from './device';

/**
 * Keeps the messages it is sent and does not react to them; its state changes through moveTo
 * alone.
 */
class FakeWorker implements WorkerLike {
  messages: unknown[] = [];
  private listeners: Array<() => void> = [];
  constructor(public state: string) {}
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * The state is set before the listeners run, because a statechange event carries no state and a
   * listener has to read it from the worker.
   */
  moveTo(state: string) {
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

/** A service worker container whose registration `update()` brings what the test says. */
function fakeContainer(options: {
  /**
   * Gives the container a controller, as on a page that a worker already serves.
   */
  controlled?: boolean;
  waiting?: FakeWorker;
  /** what an update finds: a worker still installing, or nothing */
  onUpdate?: () => FakeWorker | undefined;
  updateFails?: boolean;
  registerFails?: boolean;
}) {
  // Collects the listeners whatever their event type; takeOver calls them together, as if a new
  // worker had taken control.
  const changes: Array<() => void> = [];
  const registration = {
    waiting: options.waiting ?? null,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => {
      if (options.updateFails) throw new Error('offline');
      // The update fills installing and leaves waiting alone. A test that needs the build to move
      // on to waiting, as installedApp does, has to replace this function.
      registration.installing = options.onUpdate?.() ?? null;
    }),
  };
  const container: ContainerLike = {
    controller: options.controlled ? {} : null,
    register: vi.fn(async () => {
      if (options.registerFails) throw new Error('no worker here');
      return registration;
    }),
    // push returns a number, which void drops to fit a listener function without a result.
    addEventListener: (_type, listener) => void changes.push(listener),
  };
  return { container, registration, takeOver: () => changes.forEach((c) => c()) };
}

describe('the build worker', () => {
  // After its name a row holds the container's options, the state in which the incoming worker
  // ends, and the expected answer. An undefined state means that the update brings no worker.
  it.each([
    ['a build already waits', { waiting: new FakeWorker('installed') }, undefined, true],
    ['the update brings a build that installs', {}, 'installed', true],
    ['the update brings a build that fails to install', {}, 'redundant', false],
    ['the update finds nothing new', {}, undefined, false],
    ['the update cannot reach the service', { updateFails: true }, undefined, false],
    ['the worker cannot be registered', { registerFails: true }, undefined, false],
  ])('finds an update when %s: %s', async (_case, options, outcome, found) => {
    const incoming = new FakeWorker('installing');
    const { container } = fakeContainer({
      ...options,
      onUpdate: outcome ? () => incoming : undefined,
    });
    const worker = createBuildWorker(container, () => undefined);
    // Not awaited yet: with an incoming worker the answer depends on the state that moveTo sets
    // two lines below.
    const result = worker.findUpdate();
    // Gives the code time to register, update and listen to the incoming worker; a state change
    // before that would reach no listener.
    await flushPromises();
    if (outcome) incoming.moveTo(outcome);
    expect(await result).toBe(found);
  });

  it('is not registered where the browser has no workers', async () => {
    // An undefined container is what a browser without service workers offers; the answer is a
    // plain false, with no error.
    const worker = createBuildWorker(undefined, () => undefined);
    expect(await worker.findUpdate()).toBe(false);
  });

  it('waits for the page to have started before registering', async () => {
    const { container } = fakeContainer({});
    // A promise runs its executor at once, so start is assigned before it is called, which the
    // compiler cannot see.
    let start!: () => void;
    createBuildWorker(container, () => undefined, new Promise<void>((r) => (start = r)));
    await flushPromises();
    expect(container.register).not.toHaveBeenCalled();
    start();
    await flushPromises();
    // With updateViaCache 'none' the browser goes past its HTTP cache when it checks the worker
    // script for a new build.
    expect(container.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
  });

  it('starts once the page has loaded and then the phone has a quiet moment', async () => {
    const listeners: Record<string, () => void> = {};
    // Idle callbacks are gathered and not run, so the test can tell that one was asked for from
    // the moment it runs.
    const idle: Array<() => void> = [];
    // A window with just the members this test needs. The readyState 'loading' says that the load
    // event is still to come.
    const win = {
      document: { readyState: 'loading' },
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
      requestIdleCallback: (callback: () => void) => idle.push(callback),
    } as unknown as Window;
    let started = false;
    void quietAfterLoad(win).then(() => (started = true));
    await flushPromises();
    // Before the load event no idle callback may even have been asked for; afterwards there is
    // one, but the promise is still open until it runs.
    expect([started, idle.length]).toEqual([false, 0]);
    listeners.load();
    await flushPromises();
    expect([started, idle.length]).toEqual([false, 1]);
    idle[0]();
    await flushPromises();
    expect(started).toBe(true);
  });

  // Two reasons to load again at once: a build waits but the page has no controller, or the page
  // is controlled and no build waits. In neither case is a worker told to take over.
  it.each([
    ['a page the worker does not serve', false, new FakeWorker('installed')],
    ['no build waiting', true, undefined],
  ])('restarts by loading the page again with %s', async (_case, controlled, waiting) => {
    const { container } = fakeContainer({ controlled, waiting });
    const reload = vi.fn();
    await createBuildWorker(container, reload).restart();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(waiting?.messages ?? []).toEqual([]);
  });

  it('restarts on the waiting build: it takes over first, the page loads again once', async () => {
    const waiting = new FakeWorker('installed');
    const { container, takeOver } = fakeContainer({ controlled: true, waiting });
    const reload = vi.fn();
    // restart resolves once the message is sent and does not wait for the new worker to take
    // control, so the lack of a reload can be checked in between.
    await createBuildWorker(container, reload).restart();
    expect(waiting.messages).toEqual([TAKE_OVER]);
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    // A second change of controller must not load the page again, hence the single call expected
    // below.
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

/**
 * Used both as the downloaded package and as the file that the second table installs.
 */
const CLIENT_PAGE =
  '<div id="app"></div><script type="module" src="/assets/index-new.js"></script>';

describe('an update of the installed app', () => {
  // The pending build lives in localStorage and would carry over into the next test.
  // restoreAllMocks also gives window.open back.
  afterEach(() => {
    localStorage.removeItem(PENDING_BUILD);
    vi.restoreAllMocks();
  });

  /** the fake runtime with the web's transfer and device parts over a fake worker */
  function installedApp(fake: FakeRuntime) {
    const incoming = new FakeWorker('installing');
    const { container, registration, takeOver } = fakeContainer({
      controlled: true,
      onUpdate: () => incoming,
    });
    const reload = vi.fn();
    // Transfer and device share this one worker, so the build that an update brings is the same
    // one that restart finds waiting.
    const worker = createBuildWorker(container, reload);
    const device = createWebDevice(window, worker);
    fake.runtime.transfer = createWebTransfer({ worker });
    fake.runtime.device.restart = device.restart;
    fake.runtime.device.openUrl = device.openUrl;
    // Any download is answered with the client page, so the flow needs no network.
    fake.runtime.http.download = async () => ({ status: 200, body: new Blob([CLIENT_PAGE]) });
    // the update the worker finds becomes the waiting build once it has installed
    registration.update.mockImplementation(async () => {
      // The steps run without a pause in between, so code that awaits update() sees just the end:
      // nothing installing and the build waiting.
      registration.installing = incoming;
      incoming.moveTo('installed');
      registration.installing = null;
      registration.waiting = incoming;
    });
    return { incoming, reload, takeOver };
  }

  it('by hand: the package is fetched by the worker, reported, and the app restarts on it', async () => {
    const fake = useFakeRuntime();
    const { incoming, reload, takeOver } = installedApp(fake);
    // Not awaited here, because the flow waits for the answer that respond gives below; awaiting
    // it first would block the test.
    const done = initUpdate(false);
    await flushPromises();
    await fake.respond(
      { appid: 'zokly', Android: { version: '2.0.3', url: '/update/packages/zokly-web.html' } },
      'updateAuto.json',
    );
    await done;
    expect(fake.waitingTitles).toEqual(['更新应用程序...']);
    expect(fake.alerts()).toEqual(['应用更新完成！重新启动应用']);
    expect(fake.storeData.get('v')).toBe('2.0.3');
    // The message has gone out but the page has not been loaded again: that waits for takeOver, so
    // the old page does not reload ahead of the new worker.
    expect(incoming.messages).toEqual([TAKE_OVER]);
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The address decides the way: the client's own root restarts on the waiting build, while a
  // foreign address is opened in a window and the worker gets no message.
  it.each([
    ['the client itself restarts on the waiting build', '/', true],
    ['another address opens outside the client', 'https://example.com/zokly.apk', false],
  ])('立即更新: %s', async (_case, url, takesOver) => {
    const fake = useFakeRuntime();
    const { incoming } = installedApp(fake);
    const folder = await fake.runtime.files.folder('update');
    await folder.write('zokly-web.html', CLIENT_PAGE);
    await fake.runtime.transfer.install(folder, 'zokly-web.html');
    // Keeps a real window from opening. Null is also what window.open returns in a browser when
    // noopener is asked for.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const prompt = {
      appid: 'zokly',
      Android: { version: '2.1.0', title: '发现新版本', note: '修复了已知问题', url },
    };
    await folder.write('update.json', JSON.stringify(prompt));
    // The answer is set before promptCheck runs, so that the question finds it ready.
    fake.answerConfirm(0);
    await promptCheck();
    await flushPromises();
    expect(incoming.messages).toEqual(takesOver ? [TAKE_OVER] : []);
    // The whole list of calls is compared, so a restart must open nothing and a foreign address
    // must be opened exactly once, with noopener.
    expect(opened.mock.calls).toEqual(takesOver ? [] : [[url, '_blank', 'noopener']]);
  });
});
