/**
 * The platform the screens run in. Screens reach the outside world only through these parts,
 * so the web build and the test fake can be swapped without touching a screen.
 */
import type { Component } from 'vue';
import type { LngLat } from '@zokly/protocol';

/** A value a screen takes when opened: parameters are plain values. */
export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;
export type EventDetail = Record<string, unknown>;

// ---------------------------------------------------------------- screens

/** No parameters, or an event that carries nothing: any key given is refused. */
export type Nothing = Record<string, never>;
/** A screen that hears no event. */
export type NoEvents = Record<never, never>;

/**
 * What a screen takes when it is opened (its parameters, by name) and what it hears while it
 * is open (its events, by name, with their details).
 */
export interface Contract<
  P extends Params = Nothing,
  E extends Record<string, EventDetail> = NoEvents,
> {
  params: P;
  events: E;
}

/**
 * What the app tells the runtime about its screens: the app adds `id`, the union of its screen
 * identifiers, and `screens`, each screen's contract, by declaration merging, so that a
 * mistyped identifier, a parameter a screen does not take or an event it does not hear is a
 * compile error wherever one is given. The runtime never imports the app's list; without it
 * any text is an identifier and every screen takes and hears anything.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRegister {}

/** A screen identifier: one of the app's once registered. */
export type ScreenId = ScreenRegister extends { id: infer Id extends string } ? Id : string;

type Loose = Contract<Params, Record<string, EventDetail>>;
type Contracts = ScreenRegister extends { screens: infer C } ? C : Record<string, Loose>;
type ContractOf<Id> = Id extends keyof Contracts
  ? Contracts[Id] extends Loose
    ? Contracts[Id]
    : never
  : Loose;

/** The parameters a screen takes; for several screens, those of any of them. */
export type ParamsOf<Id extends ScreenId> = Id extends ScreenId ? ContractOf<Id>['params'] : never;
/** The events a screen hears with their details; for several, the events all of them hear. */
export type EventsOf<Id extends ScreenId> = Id extends ScreenId ? ContractOf<Id>['events'] : never;
/** An event that a screen hears; for several screens (an opener), one any of them hears. */
export type HeardBy<Id extends ScreenId> = Id extends ScreenId
  ? keyof ContractOf<Id>['events'] & string
  : never;
/** The detail an event carries to a screen; for several, to any of them that hears it. */
export type DetailOf<Id extends ScreenId, E extends string> = Id extends ScreenId
  ? E extends keyof ContractOf<Id>['events']
    ? ContractOf<Id>['events'][E]
    : never
  : never;
/** A detail that may carry nothing may be left out. */
export type DetailArgs<D> = Nothing extends D ? [detail?: D] : [detail: D];
/** Parameters that are all optional may be left out. */
export type ParamArgs<P> = Nothing extends P ? [params?: P] : [params: P];

export type ScreenAnimation = 'slide-in-right' | 'fade-in' | 'none';

export interface OpenOptions<Id extends ScreenId = ScreenId> {
  params?: ParamsOf<Id>;
  /** a child screen lives inside its parent (the tab screens) */
  parent?: ScreenId;
  /** an overlay covers its opener with a translucent background */
  overlay?: boolean;
  animation?: ScreenAnimation;
  /** created hidden (tab screens other than the first) */
  hidden?: boolean;
  /**
   * with `hidden`: its code may load later, once the screens on show are drawn and the device
   * is idle; shown before that, it loads at once
   */
  deferLoad?: boolean;
  /** the opener; defaults to the screen on top */
  opener?: ScreenId;
}

export interface ScreenInfo {
  readonly id: ScreenId;
  readonly params: Params;
  readonly opener: ScreenId | undefined;
  readonly parent: ScreenId | undefined;
  readonly overlay: boolean;
  readonly visible: boolean;
}

export type EventListener = (detail: EventDetail) => void;
export type ActionHandler = (...args: string[]) => void;

/**
 * What a screen knows of itself: its parameters, its opener, its events and actions, typed by
 * its identifier (several for a piece that more than one screen uses).
 */
export interface ScreenSelf<Id extends ScreenId = ScreenId> {
  readonly id: Id;
  readonly params: Readonly<ParamsOf<Id>>;
  readonly opener: ScreenId | undefined;
  readonly parent: ScreenId | undefined;
  readonly overlay: boolean;
  readonly visible: boolean;
  on<E extends keyof EventsOf<Id> & string>(
    event: E,
    listener: (detail: EventsOf<Id>[E]) => void,
  ): void;
  action(name: string, handler: ActionHandler): void;
  /** replaces the default back action (closing the screen) */
  onBack(handler: () => void): void;
  close(): void;
  show(): void;
  hide(): void;
}

export interface ScreensApi {
  /** opens a screen; does nothing and returns false when one of that identifier is open */
  open<Id extends ScreenId>(id: Id, options?: OpenOptions<Id>): boolean;
  find(id: ScreenId): ScreenInfo | undefined;
  /** the application's main screen (the tab host) */
  main(): ScreenId | undefined;
  setMain(id: ScreenId): void;
  show(id: ScreenId): void;
  hide(id: ScreenId): void;
  close(id: ScreenId): void;
  /** delivers an event later; an event for a screen that is not open is dropped */
  fire<Id extends ScreenId, E extends HeardBy<Id>>(
    target: Id,
    event: E,
    ...detail: DetailArgs<DetailOf<Id, E>>
  ): void;
  /** asks a screen to run one of its named actions */
  runAction(target: ScreenId, action: string, ...args: string[]): void;
  /** the back press: runs the top screen's back action */
  back(): void;
}

/** How to load a screen's component. */
export type ScreenLoader = () => Promise<Component | { default: Component }>;

/**
 * Every screen by its identifier; `null` stands for a screen this build does not have yet,
 * for which the host shows its placeholder.
 */
export type ScreenRegistry = Readonly<Partial<Record<ScreenId, ScreenLoader | null>>>;

// ---------------------------------------------------------------- store

export interface StoreApi {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

// ---------------------------------------------------------------- http

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpOptions {
  timeout?: number;
  headers?: Record<string, string>;
}

export interface UploadOptions extends HttpOptions {
  fields?: Record<string, string>;
  fileField: string;
  file: Blob;
  fileName: string;
  onProgress?: (loaded: number, total: number) => void;
  /** cancels the upload: the answer then rejects with an `AbortError` */
  signal?: AbortSignal;
}

export interface HttpApi {
  /** GET with the given query parameters appended to the address */
  get(url: string, query: Record<string, string>, options?: HttpOptions): Promise<HttpResponse>;
  /** POST with a url-encoded form body */
  postForm(url: string, form: Record<string, string>, options?: HttpOptions): Promise<HttpResponse>;
  upload(url: string, options: UploadOptions): Promise<HttpResponse>;
  download(url: string, options?: HttpOptions): Promise<{ status: number; body: Blob }>;
}

// ---------------------------------------------------------------- dialogs

export type ToastDuration = 'short' | 'long';

/** How long a toast stays up, by its duration; a toast replaces the one showing. */
export const TOAST_MS: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

export interface ActionSheetOptions {
  title?: string;
  /** the cancel button's label; without one the sheet has none (a tap beside it still cancels) */
  cancel?: string;
  buttons: string[];
}

export interface DatePickerOptions {
  title?: string;
  value?: Date;
  min?: Date;
  max?: Date;
}

export interface DialogsApi {
  toast(message: string, duration?: ToastDuration): void;
  /** resolves when the alert is dismissed */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** resolves with the index of the tapped button, or -1 when dismissed otherwise */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>;
  /** resolves with the index of the tapped button, or undefined for cancel */
  actionSheet(options: ActionSheetOptions): Promise<number | undefined>;
  showWaiting(title?: string): void;
  closeWaiting(): void;
  /** resolves with the picked date, or undefined when cancelled */
  pickDate(options?: DatePickerOptions): Promise<Date | undefined>;
  /** 24-hour time; resolves with hours and minutes, or undefined */
  pickTime(options?: {
    title?: string;
    hours?: number;
    minutes?: number;
  }): Promise<{ hours: number; minutes: number } | undefined>;
}

// ---------------------------------------------------------------- geo

export interface GeoPosition {
  /** Baidu (BD-09) coordinates */
  lng: number;
  lat: number;
}

export interface GeoApi {
  readonly isSupported: boolean;
  /** rejects on refusal, failure or time-out */
  current(options?: { timeout?: number }): Promise<GeoPosition>;
}

// ---------------------------------------------------------------- maps

/** Baidu (BD-09) coordinates: every point in the client and the service is in this system. */
export type { LngLat };

/** CSS properties in camelCase ("backgroundColor") with their values. */
export interface LabelStyle {
  [property: string]: string;
}

/** One line of a label, with a style of its own ("the pay in red"). */
export interface LabelLine {
  text: string;
  style?: LabelStyle;
}

/** A label's content: plain text, or lines of plain text; never markup. */
export type LabelContent = string | LabelLine[];

export interface LabelOptions {
  /** from the point to the label's top-left corner, in pixels */
  offsetX: number;
  offsetY: number;
  style: LabelStyle;
  onTap?: () => void;
}

export interface MapLabel {
  /** merges the given properties into the label's style */
  setStyle(style: LabelStyle): void;
  setText(content: LabelContent): void;
  remove(): void;
  readonly point: LngLat;
}

export interface MapIcon {
  /** a picture's address; or, for a drawing of our own, its SVG markup in `svg` */
  url?: string;
  /**
   * SVG markup drawn in the page rather than as a picture, so that its classes take the theme's
   * colours; made by our own code from numbers only, never from what users write
   */
  svg?: string;
  width: number;
  height: number;
  /** the pixel of the image that sits on the point; the centre of the image when not given */
  anchorX?: number;
  anchorY?: number;
}

export interface MapMarker {
  remove(): void;
  readonly point: LngLat;
}

export interface CircleStyle {
  fillColor?: string;
  fillOpacity?: number;
  strokeColor?: string;
  strokeWeight?: number;
}

export interface MapCircle {
  remove(): void;
}

/** What a map draws besides the tiles' ground; the web map draws what its tiles carry. */
export type MapFeature = 'road' | 'building' | 'water' | 'land' | 'point';

export interface MapOptions {
  centre: LngLat;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** roads, buildings, water and land only: no points of interest */
  features?: MapFeature[];
  /** true unless turned off */
  doubleTapZoom?: boolean;
  /** the small zoom-and-pan control, bottom left unless placed elsewhere or turned off */
  navigation?: 'bottom-left' | 'top-left' | 'none';
}

/** A place on the drawn map in pixels: right and down from the top-left corner of the world. */
export interface PixelPoint {
  x: number;
  y: number;
}

export interface MapView {
  centre(): LngLat;
  setCentre(point: LngLat, zoom?: number): void;
  panTo(point: LngLat): void;
  zoom(): number;
  /** the drawn area in pixels */
  size(): { width: number; height: number };
  /** where a point lies at a zoom (the current one when not given), in pixels of the whole world */
  project(point: LngLat, zoom?: number): PixelPoint;
  addMarker(point: LngLat, icon: MapIcon): MapMarker;
  addLabel(point: LngLat, content: LabelContent, options: LabelOptions): MapLabel;
  addCircle(point: LngLat, radiusMetres: number, style?: CircleStyle): MapCircle;
  openInfoWindow(point: LngLat, text: string): void;
  /** removes every overlay except those in `survivors` */
  clearOverlays(survivors?: Array<MapLabel | MapMarker | MapCircle>): void;
  /** the first and every later time the visible tiles have been drawn */
  onTilesLoaded(listener: () => void): void;
  onDragEnd(listener: () => void): void;
  /** after every change of zoom, by the user or by setCentre */
  onZoomEnd(listener: () => void): void;
  destroy(): void;
}

export interface RouteResult {
  /** how many plans the search found; 0 when none (or the route service was not reachable) */
  plans: number;
}

export interface MapsApi {
  /** loads the map engine; a screen creates map views once this has resolved */
  ready(): Promise<void>;
  create(container: HTMLElement, options: MapOptions): MapView;
  /**
   * Searches a route, draws the first plan on the map with the view fitted to it and writes a
   * step-by-step description of the plans into the panel.
   */
  route(
    kind: 'transit' | 'walking',
    from: LngLat,
    to: LngLat,
    draw: { map: MapView; panel: HTMLElement; city?: string },
  ): Promise<RouteResult>;
}

// ---------------------------------------------------------------- camera

/** A picture's encoded form: the whole picture at a width, or its centred square at a size. */
export type PictureShape = { kind: 'width'; width: number } | { kind: 'square'; size: number };

/** Captures and picks resolve undefined when the user cancels. */
export interface CameraApi {
  /** the front camera or the default one; a desktop browser offers its file chooser */
  takePicture(options?: { front?: boolean; width?: number }): Promise<Blob | undefined>;
  captureVideo(options?: { front?: boolean }): Promise<Blob | undefined>;
  /** the gallery, pictures only */
  pickImage(): Promise<Blob | undefined>;
  /**
   * crops and scales a picture into JPEG Base64 text (no data: prefix) at a quality from 0 to 1
   * (1 when not given)
   */
  toJpegBase64(picture: Blob, shape: PictureShape, quality?: number): Promise<string>;
  /** an address that shows a captured or picked picture as it is (an object URL on the web) */
  localUrl(picture: Blob): string;
}

// ---------------------------------------------------------------- files

export interface FilesApi {
  /** opens (creating when missing) a private folder */
  folder(name: string): Promise<PrivateFolder>;
}

export interface PrivateFolder {
  readonly name: string;
  exists(file: string): Promise<boolean>;
  read(file: string): Promise<Blob | undefined>;
  readText(file: string): Promise<string | undefined>;
  write(file: string, content: Blob | string): Promise<void>;
  remove(file: string): Promise<void>;
  list(): Promise<string[]>;
  /** an address the platform can show (an object URL on the web) */
  localUrl(file: string): Promise<string | undefined>;
}

// ---------------------------------------------------------------- transfer

export interface TransferApi {
  /** installs a downloaded application package; resolves true on success */
  install(folder: PrivateFolder, file: string): Promise<boolean>;
}

// ---------------------------------------------------------------- device

export interface DeviceApi {
  readonly deviceId: string;
  readonly platform: 'Android' | 'iOS';
  readonly appVersion: string;
  readonly appId: string;
  readonly screenHeight: number;
  networkType(): 'none' | 'wifi' | 'cell' | 'unknown';
  dial(number: string): void;
  openUrl(url: string): void;
  openMapApp(to: LngLat & { name?: string }): void;
  restart(): void;
  quit(): void;
}

// ---------------------------------------------------------------- share

export interface ShareMessage {
  content: string;
  href: string;
  extra?: Record<string, string>;
  thumbs?: string[];
}

export interface ShareService {
  readonly id: string;
  readonly authenticated: boolean;
  authorize(): Promise<void>;
  send(message: ShareMessage): Promise<void>;
}

export interface ShareApi {
  services(): Promise<ShareService[]>;
}

// ---------------------------------------------------------------- timers

export type Cancel = () => void;

export interface TimersApi {
  once(ms: number, fn: () => void): Cancel;
  every(ms: number, fn: () => void): Cancel;
  now(): number;
}

// ---------------------------------------------------------------- speech

export interface SpeakOptions {
  /** the language of the voice, "zh-CN" for Mandarin */
  lang: string;
  /**
   * called once when this reading ends: all texts spoken, stopped, or replaced by another
   * reading (there is one voice, so a new reading ends the one before)
   */
  onEnd?: () => void;
}

export interface SpeechApi {
  /** whether the phone has a voice for the language; the list may still be loading */
  hasVoice(lang: string): boolean;
  /** called whenever the phone's list of voices changes; returns the way to stop listening */
  onVoicesChanged(listener: () => void): Cancel;
  /** reads the texts aloud in order, each as a sentence of its own */
  speak(texts: string[], options: SpeakOptions): void;
  /** stops the reading under way, if any */
  stop(): void;
}

// ---------------------------------------------------------------- the whole

export interface Runtime {
  screens: ScreensApi;
  store: StoreApi;
  http: HttpApi;
  dialogs: DialogsApi;
  geo: GeoApi;
  maps: MapsApi;
  camera: CameraApi;
  files: FilesApi;
  transfer: TransferApi;
  device: DeviceApi;
  share: ShareApi;
  timers: TimersApi;
  speech: SpeechApi;
}
