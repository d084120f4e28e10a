import { defineComponent, h, provide, type Component } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import type { AnswerOf, Envelope, ExtraOf, OpRef } from '@zokly/protocol';
import { installRuntime, type Params, type Runtime } from '@/runtime';
import { opAddress } from '@/core/service';
import { SCREEN_SELF } from '@/runtime/screen';
import { ScreenStack } from '@/runtime/web/screens/screenStack';
import type {
  ActionSheetOptions,
  DatePickerOptions,
  DetailArgs,
  DetailOf,
  EventDetail,
  GeoPosition,
  HeardBy,
  HttpResponse,
  LabelContent,
  LabelOptions,
  LabelStyle,
  LngLat,
  MapCircle,
  MapIcon,
  MapLabel,
  MapMarker,
  MapOptions,
  MapView,
  OpenOptions,
  PictureShape,
  PixelPoint,
  PrivateFolder,
  ScreenId,
  ShareService,
} from '@/runtime/types';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  address: string;
  /** the decoded para envelope, or the query for requests without one */
  para: Record<string, unknown>;
  query: Record<string, string>;
  headers: Record<string, string>;
}

interface Pending extends RecordedRequest {
  resolve: (r: HttpResponse) => void;
  reject: (e: Error) => void;
}

export type CameraKind = 'picture' | 'video' | 'gallery';

export interface FakeUpload {
  address: string;
  fields: Record<string, string>;
  fileField: string;
  fileName: string;
  file: Blob;
  progress(loaded: number, total: number): void;
  /** whether the screen cancelled it (its request is then no longer pending) */
  readonly aborted: boolean;
}

export interface DialogRecord {
  kind: 'toast' | 'alert' | 'confirm' | 'actionSheet';
  message: string;
  title?: string;
  buttons?: string[];
}

export interface FakeOverlay {
  point: LngLat;
  removed: boolean;
  remove(): void;
}
export interface FakeMarker extends FakeOverlay {
  icon: MapIcon;
}
export interface FakeLabel extends FakeOverlay {
  content: LabelContent;
  /** the label's lines joined by a line break */
  text: string;
  options: LabelOptions;
  /** the style as created, with every later setStyle merged in */
  style: LabelStyle;
  tap(): void;
}

/** What a test answers an operation with: its envelope, typed by the operation's reference. */
export type AnswerTo<R extends OpRef> = Envelope<AnswerOf<R>> & Partial<ExtraOf<R>>;

const labelText = (c: LabelContent) =>
  typeof c === 'string' ? c : c.map((l) => l.text).join('\n');

/** A map view that records what a screen draws; the test fires its tiles-loaded and drags. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly labels: FakeLabel[] = [];
  readonly circles: FakeOverlay[] = [];
  readonly infoWindows: Array<{ point: LngLat; text: string }> = [];
  /** every setCentre: where and at which zoom */
  readonly views: Array<{ centre: LngLat; zoom: number }> = [];
  readonly pans: LngLat[] = [];
  destroyed = false;
  /** the drawn area; a phone's map below its header unless a test says otherwise */
  area = { width: 390, height: 688 };
  private at: LngLat;
  private level: number;
  private readonly tileListeners: Array<() => void> = [];
  private readonly dragListeners: Array<() => void> = [];
  private readonly zoomListeners: Array<() => void> = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.at = { ...options.centre };
    this.level = options.zoom;
  }
  private overlay<T extends object>(list: Array<T & FakeOverlay>, item: T, point: LngLat) {
    const entry = Object.assign(item, { point: { ...point }, removed: false }) as T & FakeOverlay;
    entry.remove = () => void (entry.removed = true);
    list.push(entry);
    return entry;
  }
  centre = () => ({ ...this.at });
  zoom = () => this.level;
  setCentre(point: LngLat, zoom?: number): void {
    this.at = { ...point };
    const zoomed = zoom !== undefined && zoom !== this.level;
    if (zoom !== undefined) this.level = zoom;
    this.views.push({ centre: { ...point }, zoom: this.level });
    if (zoomed) this.zoomListeners.forEach((l) => l());
  }
  size = () => ({ ...this.area });
  /** Web Mercator on the given coordinates, 256 pixels of world at zoom 0 */
  project(point: LngLat, zoom = this.level): PixelPoint {
    const scale = 256 * 2 ** zoom;
    const sin = Math.sin((point.lat * Math.PI) / 180);
    return {
      x: ((point.lng + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  }
  panTo(point: LngLat): void {
    this.at = { ...point };
    this.pans.push({ ...point });
  }
  addMarker(point: LngLat, icon: MapIcon): MapMarker {
    return this.overlay(this.markers, { icon } as FakeMarker, point);
  }
  addLabel(point: LngLat, content: LabelContent, options: LabelOptions): MapLabel {
    const label = this.overlay(
      this.labels,
      { content, text: labelText(content), options, style: { ...options.style } } as FakeLabel,
      point,
    );
    label.tap = () => options.onTap?.();
    return Object.assign(label, {
      setStyle: (style: LabelStyle) => void Object.assign(label.style, style),
      setText: (next: LabelContent) =>
        void Object.assign(label, { content: next, text: labelText(next) }),
    });
  }
  addCircle(point: LngLat): MapCircle {
    return this.overlay(this.circles, {} as FakeOverlay, point);
  }
  openInfoWindow(point: LngLat, text: string): void {
    this.infoWindows.push({ point, text });
  }
  clearOverlays(survivors: object[] = []): void {
    for (const o of [...this.markers, ...this.labels, ...this.circles])
      if (!survivors.includes(o)) o.removed = true;
  }
  onTilesLoaded(listener: () => void): void {
    this.tileListeners.push(listener);
  }
  onDragEnd(listener: () => void): void {
    this.dragListeners.push(listener);
  }
  onZoomEnd(listener: () => void): void {
    this.zoomListeners.push(listener);
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** the test side: the ground has been drawn */
  fireTilesLoaded(): void {
    this.tileListeners.forEach((l) => l());
  }
  /** the test side: the user dragged the map to a new centre */
  dragTo(point: LngLat): void {
    this.at = { ...point };
    this.dragListeners.forEach((l) => l());
  }
  /** the test side: the user pinched or tapped the zoom control */
  zoomTo(zoom: number): void {
    this.level = zoom;
    this.zoomListeners.forEach((l) => l());
  }
  shownLabels = () => this.labels.filter((l) => !l.removed);
  shownMarkers = () => this.markers.filter((m) => !m.removed);
}

class RecordingScreens extends ScreenStack {
  readonly opened: Array<{ id: ScreenId; options: OpenOptions }> = [];
  readonly fired: Array<{ target: ScreenId; event: string; detail: EventDetail }> = [];
  readonly actions: Array<{ target: ScreenId; action: string; args: string[] }> = [];
  readonly closed: ScreenId[] = [];
  backPressed = 0;

  override open<Id extends ScreenId>(id: Id, options: OpenOptions<Id> = {}): boolean {
    const opened = super.open(id, options);
    if (opened) this.opened.push({ id, options: options as OpenOptions });
    return opened;
  }
  override fire<Id extends ScreenId, E extends HeardBy<Id>>(
    target: Id,
    event: E,
    ...detail: DetailArgs<DetailOf<Id, E>>
  ): void {
    const given: EventDetail = detail[0] ?? {};
    this.fired.push({ target, event, detail: given });
    super.fire(target, event, ...detail);
  }
  override runAction(target: ScreenId, action: string, ...args: string[]): void {
    this.actions.push({ target, action, args });
    super.runAction(target, action, ...args);
  }
  override close(id: ScreenId): void {
    if (this.find(id)) this.closed.push(id);
    super.close(id);
  }
}

/**
 * A runtime that records what screens do and lets a test answer: requests wait until the
 * test responds, timers move only when the test advances the clock, positions resolve on
 * demand.
 */
export function createFakeRuntime(options: { deviceId?: string; appVersion?: string } = {}) {
  const storeData = new Map<string, string>();
  const storeWrites: Array<{ key: string; value: string | undefined }> = [];
  const pending: Pending[] = [];
  const requests: RecordedRequest[] = [];
  const dialogs: DialogRecord[] = [];
  const confirmAnswers: number[] = [];
  const sheetAnswers: Array<number | undefined> = [];
  type TimeOptions = Parameters<Runtime['dialogs']['pickTime']>[0];
  type TimePick = { hours: number; minutes: number } | undefined;
  const datePicks: DatePickerOptions[] = [];
  const dateAnswers: Array<Date | undefined> = [];
  const timePicks: NonNullable<TimeOptions>[] = [];
  const timeAnswers: TimePick[] = [];
  let waiting = 0;
  let waitingShown = false;
  const waitingTitles: string[] = [];
  const positions: Array<{ resolve: (p: GeoPosition) => void; reject: (e: Error) => void }> = [];
  let clock = 0;
  let timerSeq = 0;
  const timers = new Map<number, { at: number; every?: number; fn: () => void }>();
  const urlsOpened: string[] = [];
  const dialled: string[] = [];
  let quits = 0;
  let restarts = 0;
  const folders = new Map<string, Map<string, Blob>>();
  let shareServices: ShareService[] = [];
  const mapViews: FakeMapView[] = [];
  const routes: Array<{ kind: string; from: LngLat; to: LngLat; panel: HTMLElement }> = [];
  let routePlans = 0;
  // reading aloud: a Mandarin voice unless the test takes it away
  const speech = {
    voices: new Set(['zh-CN']),
    voiceListeners: new Set<() => void>(),
    /** every text read aloud, oldest first */
    spoken: [] as string[],
    /** the language of each reading, oldest first */
    readings: [] as string[],
    stops: 0,
    onEnd: undefined as (() => void) | undefined,
  };
  function endReading(): void {
    const onEnd = speech.onEnd;
    speech.onEnd = undefined;
    onEnd?.();
  }

  const screens = new RecordingScreens((fn) => queueMicrotask(fn));

  // camera and gallery: each capture takes the next answer the test gave (none: cancelled)
  const cameraAnswers: Record<CameraKind, Array<Blob | undefined>> = {
    picture: [],
    video: [],
    gallery: [],
  };
  const cameraCalls: Array<{ kind: CameraKind; front?: boolean }> = [];
  const encodings: Array<{ picture: Blob; shape: PictureShape; quality: number }> = [];
  const uploads: FakeUpload[] = [];
  function captured(kind: CameraKind, o: { front?: boolean }): Blob | undefined {
    cameraCalls.push({ kind, ...(o.front !== undefined && { front: o.front }) });
    return cameraAnswers[kind].shift();
  }

  function record(
    method: 'GET' | 'POST',
    address: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<HttpResponse> {
    let para: Record<string, unknown> = {};
    if (fields.para !== undefined) para = JSON.parse(fields.para) as Record<string, unknown>;
    return new Promise((resolve, reject) => {
      const entry = { method, address, para, query: fields, headers, resolve, reject };
      requests.push(entry);
      pending.push(entry);
    });
  }

  function takePending(match?: string | OpRef): Pending {
    const address = match && typeof match !== 'string' ? opAddress(match) : undefined;
    const matches = (p: Pending) =>
      address !== undefined ? p.address === address : p.address.endsWith(String(match));
    const index = match ? pending.findIndex(matches) : 0;
    const entry = index >= 0 ? pending[index] : undefined;
    const what = typeof match === 'string' ? match : match && `${match.root}/${match.name}`;
    if (!entry) throw new Error(`no pending request${what ? ` for ${what}` : ''}`);
    pending.splice(index, 1);
    return entry;
  }

  async function answer(entry: Pending, body: unknown, status: number): Promise<RecordedRequest> {
    entry.resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
    await flushPromises();
    return entry;
  }

  const runtime: Runtime = {
    screens,
    store: {
      get: (key) => storeData.get(key),
      set(key, value) {
        storeData.set(key, String(value));
        storeWrites.push({ key, value: String(value) });
      },
      remove(key) {
        storeData.delete(key);
        storeWrites.push({ key, value: undefined });
      },
    },
    http: {
      get: (address, query, o) => record('GET', address, query, o?.headers),
      postForm: (address, form, o) => record('POST', address, form, o?.headers),
      upload(address, o) {
        const { signal } = o;
        uploads.push({
          address,
          fields: o.fields ?? {},
          fileField: o.fileField,
          fileName: o.fileName,
          file: o.file,
          progress: (loaded, total) => o.onProgress?.(loaded, total),
          get aborted() {
            return !!signal?.aborted;
          },
        });
        const answer = record('POST', address, o.fields ?? {}, o.headers);
        // as the browser does: a cancelled upload is answered by nobody and rejects at once
        const entry = pending.at(-1);
        signal?.addEventListener(
          'abort',
          () => {
            const index = entry ? pending.indexOf(entry) : -1;
            if (index < 0 || !entry) return;
            pending.splice(index, 1);
            entry.reject(new DOMException('upload cancelled', 'AbortError'));
          },
          { once: true },
        );
        return answer;
      },
      download: async () => ({ status: 404, body: new Blob() }),
    },
    dialogs: {
      toast: (message) => void dialogs.push({ kind: 'toast', message }),
      alert: async (message, title) => void dialogs.push({ kind: 'alert', message, title }),
      confirm: async (message, title, buttons) => {
        dialogs.push({ kind: 'confirm', message, title, buttons });
        return confirmAnswers.shift() ?? -1;
      },
      actionSheet: async (o: ActionSheetOptions) => {
        dialogs.push({ kind: 'actionSheet', message: o.title ?? '', buttons: o.buttons });
        return sheetAnswers.shift();
      },
      showWaiting(title = '') {
        waiting++;
        waitingShown = true;
        waitingTitles.push(title);
      },
      closeWaiting() {
        waitingShown = false;
      },
      pickDate: async (o: DatePickerOptions = {}) => {
        datePicks.push(o);
        return dateAnswers.shift();
      },
      pickTime: async (o: TimeOptions = {}) => {
        timePicks.push(o);
        return timeAnswers.shift();
      },
    },
    geo: {
      isSupported: true,
      current: () => new Promise((resolve, reject) => positions.push({ resolve, reject })),
    },
    maps: {
      ready: async () => undefined,
      create(container, options) {
        const view = new FakeMapView(container, options);
        mapViews.push(view);
        return view;
      },
      async route(kind, from, to, draw) {
        routes.push({ kind, from, to, panel: draw.panel });
        return { plans: routePlans };
      },
    },
    camera: {
      takePicture: async (o = {}) => captured('picture', o),
      captureVideo: async (o = {}) => captured('video', o),
      pickImage: async () => captured('gallery', {}),
      async toJpegBase64(picture, shape, quality = 1) {
        encodings.push({ picture, shape, quality });
        return `jpeg${encodings.length}`;
      },
      localUrl: (picture) => `fake://picture/${picture.size}`,
    },
    files: {
      async folder(name) {
        const files = folders.get(name) ?? new Map<string, Blob>();
        folders.set(name, files);
        const folder: PrivateFolder = {
          name,
          exists: async (f) => files.has(f),
          read: async (f) => files.get(f),
          readText: async (f) => files.get(f)?.text(),
          write: async (f, c) => void files.set(f, typeof c === 'string' ? new Blob([c]) : c),
          remove: async (f) => void files.delete(f),
          list: async () => [...files.keys()],
          localUrl: async (f) => (files.has(f) ? `fake://${name}/${f}` : undefined),
        };
        return folder;
      },
    },
    transfer: { install: async () => true },
    device: {
      deviceId: options.deviceId ?? 'device-1',
      platform: 'Android',
      appVersion: options.appVersion ?? '2.0.2',
      appId: 'zokly',
      screenHeight: 740,
      networkType: () => 'wifi',
      dial: (n) => void dialled.push(n),
      openUrl: (u) => void urlsOpened.push(u),
      openMapApp: () => undefined,
      restart: () => void restarts++,
      quit: () => void quits++,
    },
    share: { services: async () => shareServices },
    timers: {
      once(ms, fn) {
        const id = ++timerSeq;
        timers.set(id, { at: clock + ms, fn });
        return () => timers.delete(id);
      },
      every(ms, fn) {
        const id = ++timerSeq;
        timers.set(id, { at: clock + ms, every: ms, fn });
        return () => timers.delete(id);
      },
      now: () => clock,
    },
    speech: {
      hasVoice: (lang) => speech.voices.has(lang),
      onVoicesChanged(listener) {
        speech.voiceListeners.add(listener);
        return () => speech.voiceListeners.delete(listener);
      },
      speak(texts, o) {
        endReading();
        speech.readings.push(o.lang);
        speech.spoken.push(...texts);
        speech.onEnd = o.onEnd;
      },
      stop() {
        if (!speech.onEnd) return;
        speech.stops++;
        endReading();
      },
    },
  };

  const fake = {
    runtime,
    screens,
    storeData,
    storeWrites,
    requests,
    dialogs,
    urlsOpened,
    dialled,
    get quits() {
      return quits;
    },
    get restarts() {
      return restarts;
    },
    get waitingShown() {
      return waitingShown;
    },
    get waitingCount() {
      return waiting;
    },
    waitingTitles,
    folders,
    /** what the camera and gallery were asked for, in order */
    cameraCalls,
    /** the next captures of a kind hand back these files; undefined is a cancel */
    answerCamera: (kind: CameraKind, ...files: Array<Blob | undefined>) =>
      void cameraAnswers[kind].push(...files),
    /** every picture encoded: the nth answers the Base64 text `jpeg<n>` */
    encodings,
    /** multipart uploads started, oldest first; `progress` reports as the browser would */
    uploads,
    toasts: () => dialogs.filter((d) => d.kind === 'toast').map((d) => d.message),
    alerts: () => dialogs.filter((d) => d.kind === 'alert').map((d) => d.message),
    /** pre-answers the next confirm dialogs with button indexes */
    answerConfirm: (...indexes: number[]) => void confirmAnswers.push(...indexes),
    answerActionSheet: (...indexes: Array<number | undefined>) =>
      void sheetAnswers.push(...indexes),
    /** the date pickers opened, with their options, oldest first */
    datePicks,
    /** pre-answers the next date pickers: a date chosen, or undefined for a cancel */
    answerDate: (...dates: Array<Date | undefined>) => void dateAnswers.push(...dates),
    /** the time pickers opened, with their options, oldest first */
    timePicks,
    /** pre-answers the next time pickers: hours and minutes chosen, or undefined for a cancel */
    answerTime: (...times: TimePick[]) => void timeAnswers.push(...times),
    setShareServices: (list: ShareService[]) => void (shareServices = list),
    /** the map views screens created, oldest first */
    mapViews,
    /** the route searches asked for */
    routes,
    setRoutePlans: (plans: number) => void (routePlans = plans),
    /** the texts read aloud, oldest first, and the language of each reading */
    spoken: speech.spoken,
    speechLanguages: speech.readings,
    /** readings stopped before their end */
    get speechStops() {
      return speech.stops;
    },
    /** whether a reading is under way */
    get speaking() {
      return speech.onEnd !== undefined;
    },
    /** the phone's voices change: with or without Mandarin */
    async setChineseVoice(present: boolean) {
      if (present) speech.voices.add('zh-CN');
      else speech.voices.delete('zh-CN');
      speech.voiceListeners.forEach((l) => l());
      await flushPromises();
    },
    /** the reading under way comes to its end */
    async finishSpeaking() {
      endReading();
      await flushPromises();
    },
    /** the requests still waiting for an answer */
    pending: () => pending as readonly RecordedRequest[],
    /**
     * answers the oldest pending request (or the one whose address ends with `match`) with any
     * body at all: for answers no operation gives, malformed ones, and bodies that are no JSON
     */
    respond: (body: unknown, match?: string, status = 200) =>
      answer(takePending(match), body, status),
    /** answers the oldest pending request of an operation, with an answer of its type */
    respondTo: <R extends OpRef>(ref: R, body: AnswerTo<R>) => answer(takePending(ref), body, 200),
    /** answers one given pending request, as a service answering out of order would */
    async answerRequest(request: RecordedRequest, body: unknown, status = 200) {
      const index = pending.findIndex((p) => p === request);
      if (index < 0) throw new Error('that request is not pending');
      const [entry] = pending.splice(index, 1);
      await answer(entry, body, status);
    },
    async failRequest(match?: string) {
      takePending(match).reject(new Error('network down'));
      await flushPromises();
    },
    async resolvePosition(position: GeoPosition) {
      const next = positions.shift();
      if (!next) throw new Error('nobody asked for the position');
      next.resolve(position);
      await flushPromises();
    },
    async rejectPosition() {
      const next = positions.shift();
      if (!next) throw new Error('nobody asked for the position');
      next.reject(new Error('denied'));
      await flushPromises();
    },
    positionRequests: () => positions.length,
    /** moves the clock, running due timers in order */
    async advance(ms: number) {
      const until = clock + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        clock = timer.at;
        if (timer.every) timer.at += timer.every;
        else timers.delete(id);
        timer.fn();
        await flushPromises();
      }
      clock = until;
      await flushPromises();
    },
  };
  return fake;
}

export type FakeRuntime = ReturnType<typeof createFakeRuntime>;

/** Installs a fresh fake runtime for a test. */
export function useFakeRuntime(options?: Parameters<typeof createFakeRuntime>[0]): FakeRuntime {
  const fake = createFakeRuntime(options);
  installRuntime(fake.runtime);
  return fake;
}

/**
 * Mounts a screen component as an open screen of the fake stack, so that it gets its
 * parameters, its opener and the events fired at it.
 */
export async function mountScreen(
  fake: FakeRuntime,
  component: Component,
  options: { id: ScreenId; params?: Params; opener?: ScreenId; parent?: ScreenId },
): Promise<VueWrapper> {
  fake.screens.open(options.id, {
    params: options.params,
    opener: options.opener,
    parent: options.parent,
  });
  fake.screens.opened.pop();
  const self = fake.screens.selfOf(options.id);
  const Host = defineComponent({
    setup() {
      provide(SCREEN_SELF, self);
      return () => h(component);
    },
  });
  const wrapper = mount(Host, { global: { plugins: [Vant] }, attachTo: document.body });
  fake.screens.markReady(options.id);
  await flushPromises();
  return wrapper;
}
