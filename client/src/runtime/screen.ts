import { inject, type Component, type InjectionKey } from 'vue';
import { runtime } from './index';
import type { ScreenId, ScreenLoader, ScreenSelf } from './types';

export const SCREEN_SELF: InjectionKey<ScreenSelf> = Symbol('screen-self');

/** The platform's drawing of a screen's child screens, which `ScreenChildren` places. */
export const SCREEN_CHILDREN: InjectionKey<Component> = Symbol('screen-children');

/**
 * The screen a component is part of: its parameters, opener, events, actions and back, typed
 * by the screen's identifier (`useScreen<'jobDetail'>()`; a piece that several screens use
 * names them all). The host hands each screen the handle of its own identifier.
 */
export function useScreen<Id extends ScreenId = ScreenId>(): ScreenSelf<Id> {
  const self = inject(SCREEN_SELF);
  if (!self) throw new Error('useScreen() outside a screen');
  return self as ScreenSelf<Id>;
}

/** A subsystem's loaders: one for each screen it declares, and none besides. */
export type Loaders<Contracts> = { readonly [Id in keyof Contracts]: ScreenLoader | null };

/** A registry entry for a screen this build does not have yet: the host shows its placeholder. */
export const PLANNED = null;

/** A screen that draws a map waits for the map engine as well as for its own code. */
export const withMap =
  (loader: ScreenLoader): ScreenLoader =>
  async () => {
    const [screen] = await Promise.all([loader(), runtime.maps.ready()]);
    return screen;
  };
