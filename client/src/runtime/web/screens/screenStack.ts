/*
 * Keeps the open screens in one reactive list, in opening order, and beside it a map with each
 * screen's listeners, actions and back handler. Opening a screen adds to both and closing it
 * removes from both. In between, its components register through the handle from selfOf, while
 * events and actions sent too early wait in the screen's pending list until markReady releases
 * them. Deliveries pass through the injected defer, by default a microtask, so the sender's own
 * code finishes first.
 */
import { markRaw, reactive } from 'vue';
import type {
  ActionHandler,
  DetailArgs,
  DetailOf,
  EventDetail,
  EventListener,
  EventsOf,
  HeardBy,
  OpenOptions,
  ParamsOf,
  Params,
  ScreenAnimation,
  ScreenId,
  ScreenInfo,
  ScreenSelf,
  ScreensApi,
} from '../../types';

export interface ScreenEntry extends ScreenInfo {
  /**
   * Counts up and is not reused, so a screen closed and opened again gets a different key.
   */
  key: number;
  animation: ScreenAnimation;
  visible: boolean;
  /** opened hidden with its loading deferred */
  deferLoad: boolean;
}

interface Hooks {
  listeners: Map<string, EventListener[]>;
  actions: Map<string, ActionHandler>;
  back?: () => void;
  ready: boolean;
  /**
   * Deliveries sent before the screen mounted, in sending order; markReady empties it once.
   */
  pending: Array<() => void>;
}

/**
 * The stack of open screens. At most one screen per identifier; events and actions are
 * delivered after the current turn, and wait until the target screen has mounted.
 */
export class ScreenStack implements ScreensApi {
  readonly entries: ScreenEntry[] = reactive([]);
  private hooks = new Map<ScreenId, Hooks>();
  private mainId: ScreenId | undefined;
  private nextKey = 1;

  constructor(
    private readonly defer: (fn: () => void) => void = (fn) => queueMicrotask(fn),
    private readonly onEmptyBack: () => void = () => undefined,
  ) {}

  open<Id extends ScreenId>(id: Id, options: OpenOptions<Id> = {}): boolean {
    // A screen that is already open, even hidden, keeps its parameters and visibility; false tells
    // the caller nothing was opened.
    if (this.find(id)) return false;
    // Read before the new entry is pushed, or a visible screen would become its own opener.
    // Children are skipped: with index open and main inside it, the default opener is index.
    const top = this.top();
    const entry: ScreenEntry = {
      key: this.nextKey++,
      id,
      params: Object.freeze({ ...(options.params ?? {}) }) as Params,
      opener: options.opener ?? top?.id,
      parent: options.parent,
      overlay: options.overlay ?? false,
      animation: options.animation ?? (options.parent ? 'none' : 'slide-in-right'),
      visible: !options.hidden,
      deferLoad: !!options.hidden && !!options.deferLoad,
    };
    this.hooks.set(id, { listeners: new Map(), actions: new Map(), ready: false, pending: [] });
    this.entries.push(entry);
    return true;
  }

  find(id: ScreenId): ScreenEntry | undefined {
    // Reads through the reactive list, so a change to the entry returned is tracked by Vue; show
    // and hide depend on that.
    return this.entries.find((e) => e.id === id);
  }

  main(): ScreenId | undefined {
    return this.mainId;
  }

  setMain(id: ScreenId): void {
    this.mainId = id;
  }

  show(id: ScreenId): void {
    const entry = this.find(id);
    if (entry) entry.visible = true;
  }

  hide(id: ScreenId): void {
    const entry = this.find(id);
    if (entry) entry.visible = false;
  }

  close(id: ScreenId): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    // children go with their parent
    for (const child of this.entries.filter((e) => e.parent === id)) this.close(child.id);
    // Looked up again because closing children shortens the list. With a child at 0 and its parent
    // at 1, the parent has moved to 0 by now, and the first index would remove nothing.
    const at = this.entries.findIndex((e) => e.id === id);
    this.entries.splice(at, 1);
    this.hooks.delete(id);
    if (this.mainId === id) this.mainId = undefined;
  }

  fire<Id extends ScreenId, E extends HeardBy<Id>>(
    target: Id,
    event: E,
    ...[detail]: DetailArgs<DetailOf<Id, E>>
  ): void {
    const hooks = this.hooks.get(target);
    if (!hooks) return;
    // the listeners hold what the target declared it hears, as plain details
    const delivered: EventDetail = detail ?? {};
    // The listeners are looked up at delivery, so those registered while the screen was mounting
    // are reached too.
    this.whenReady(target, () => {
      for (const listener of hooks.listeners.get(event) ?? []) listener(delivered);
    });
  }

  runAction(target: ScreenId, action: string, ...args: string[]): void {
    if (!this.hooks.has(target)) return;
    // The hooks are looked up again when the action runs, so one still deferred when its screen
    // closes does nothing.
    this.whenReady(target, () => this.hooks.get(target)?.actions.get(action)?.(...args));
  }

  back(): void {
    const top = this.top();
    if (!top) return this.onEmptyBack();
    const hooks = this.hooks.get(top.id);
    // A registered handler replaces closing altogether: the screen stays open unless the handler
    // closes it.
    if (hooks?.back) hooks.back();
    else this.close(top.id);
  }

  /** the topmost visible screen that is not a child of another */
  top(): ScreenEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (!e.parent && e.visible) return e;
    }
    return undefined;
  }

  /** the handle a screen's components get through useScreen() */
  selfOf<Id extends ScreenId>(id: Id): ScreenSelf<Id> {
    const entry = this.find(id);
    if (!entry) throw new Error(`screen ${id} is not open`);
    const hooks = this.hooks.get(id)!;
    // markRaw keeps Vue from wrapping the handle in a proxy when it is put into reactive state.
    // The getters below read the entry at each access, so visible stays current.
    return markRaw({
      id,
      get params() {
        // opened with the parameters this identifier takes
        return entry.params as ParamsOf<Id>;
      },
      get opener() {
        return entry.opener;
      },
      get parent() {
        return entry.parent;
      },
      get overlay() {
        return entry.overlay;
      },
      get visible() {
        return entry.visible;
      },
      on<E extends keyof EventsOf<Id> & string>(
        event: E,
        listener: (detail: EventsOf<Id>[E]) => void,
      ) {
        const list = hooks.listeners.get(event) ?? [];
        // fired only with the detail this identifier declares for the event
        list.push(listener as EventListener);
        hooks.listeners.set(event, list);
      },
      action(name: string, handler: ActionHandler) {
        // A second handler under the same name replaces the first, whereas listeners for an event
        // add up.
        hooks.actions.set(name, handler);
      },
      onBack(handler: () => void) {
        hooks.back = handler;
      },
      close: () => this.close(id),
      show: () => this.show(id),
      hide: () => this.hide(id),
    });
  }

  /** called once the screen's component has mounted */
  markReady(id: ScreenId): void {
    const hooks = this.hooks.get(id);
    if (!hooks || hooks.ready) return;
    hooks.ready = true;
    // Taken out and deferred in sending order, so with the default microtask an event sent after
    // mounting cannot overtake an earlier one.
    const pending = hooks.pending.splice(0);
    for (const run of pending) this.defer(run);
  }

  private whenReady(id: ScreenId, run: () => void): void {
    // Callers must have checked that the screen is open.
    const hooks = this.hooks.get(id)!;
    if (hooks.ready) this.defer(run);
    else hooks.pending.push(run);
  }
}
