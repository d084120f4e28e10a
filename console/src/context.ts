import { inject, type InjectionKey, type Ref } from 'vue';
import type { StaffCall } from './api/staffClient';
import type { createSession } from './api/session';
import type { Route } from './route';

/** What every view of the console is handed: the staff operations, the session, navigation. */
export interface ConsoleContext {
  call: StaffCall;
  session: ReturnType<typeof createSession>;
  /** where the console is now */
  route: Readonly<Ref<Route>>;
  go(route: Route): void;
}

export const CONSOLE: InjectionKey<ConsoleContext> = Symbol('console');

export function useConsole(): ConsoleContext {
  const context = inject(CONSOLE);
  if (!context) throw new Error('a console view is used outside the console');
  return context;
}
