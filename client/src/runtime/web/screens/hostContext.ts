/*
 * Types the Vue injection key under which a screen host shares its stack, screen registry and load
 * queue with components below it.
 */
import type { InjectionKey } from 'vue';
import type { ScreenStack } from './screenStack';
import type { ScreenRegistry } from '../../types';
import type { LoadQueue } from './loadQueue';

export interface ScreenHostContext {
  stack: ScreenStack;
  registry: ScreenRegistry;
  onLoading?: (busy: boolean) => void;
  loads: LoadQueue;
}

export const SCREEN_HOST: InjectionKey<ScreenHostContext> = Symbol('screen-host');
