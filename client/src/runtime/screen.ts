import { inject, type InjectionKey } from 'vue';
import type { ScreenSelf } from './types';

export const SCREEN_SELF: InjectionKey<ScreenSelf> = Symbol('screen-self');

/** The screen a component is part of: its parameters, opener, events, actions and back. */
export function useScreen(): ScreenSelf {
  const self = inject(SCREEN_SELF);
  if (!self) throw new Error('useScreen() outside a screen');
  return self;
}
