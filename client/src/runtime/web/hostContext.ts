/*
 * Types the injection key that hands components the screen stack, the loader registry and an
 * optional loading callback.
 */
import type { InjectionKey } from 'vue';
import type { ScreenStack } from './screenStack';
import type { ScreenLoader } from '../types';

export interface ScreenHostContext {
  stack: ScreenStack;
  registry: Record<string, ScreenLoader>;
  onLoading?: (busy: boolean) => void;
}

export const SCREEN_HOST: InjectionKey<ScreenHostContext> = Symbol('screen-host');
