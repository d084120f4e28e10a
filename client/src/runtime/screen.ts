import { inject, type Component, type InjectionKey } from 'vue';
import type { ScreenSelf } from './types';

export const SCREEN_SELF: InjectionKey<ScreenSelf> = Symbol('screen-self');

/** The platform's drawing of a screen's child screens, which `ScreenChildren` places. */
export const SCREEN_CHILDREN: InjectionKey<Component> = Symbol('screen-children');

/** The screen a component is part of: its parameters, opener, events, actions and back. */
export function useScreen(): ScreenSelf {
  const self = inject(SCREEN_SELF);
  if (!self) throw new Error('useScreen() outside a screen');
  return self;
}
