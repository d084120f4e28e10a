import { inject, type Component, type InjectionKey } from 'vue';
import { runtime } from './index';
import type { ScreenLoader, ScreenSelf } from './types';

export const SCREEN_SELF: InjectionKey<ScreenSelf> = Symbol('screen-self');

/** The platform's drawing of a screen's child screens, which `ScreenChildren` places. */
export const SCREEN_CHILDREN: InjectionKey<Component> = Symbol('screen-children');

/** The screen a component is part of: its parameters, opener, events, actions and back. */
export function useScreen(): ScreenSelf {
  const self = inject(SCREEN_SELF);
  if (!self) throw new Error('useScreen() outside a screen');
  return self;
}

/** A registry entry for a screen this build does not have yet: the host shows its placeholder. */
export const PLANNED = null;

/** A screen that draws a map waits for the map engine as well as for its own code. */
export const withMap =
  (loader: ScreenLoader): ScreenLoader =>
  async () => {
    const [screen] = await Promise.all([loader(), runtime.maps.ready()]);
    return screen;
  };
