import {
  runtime,
  type DetailArgs,
  type DetailOf,
  type HeardBy,
  type ParamArgs,
  type ParamsOf,
} from '@/runtime';
import type { ScreenId } from '@/screens';
import { isLoggedIn } from './session';

/**
 * Opens a screen sliding in from the right with the parameters it takes (required ones must be
 * given); nothing happens when it is open already.
 */
export function openTargetHtml<Id extends ScreenId>(
  target: Id,
  ...[params]: ParamArgs<ParamsOf<Id>>
): void {
  // left out only where every parameter is optional: then none is given
  const given = params ?? ({} as ParamsOf<Id>);
  runtime.screens.open(target, { params: given, animation: 'slide-in-right' });
}

/**
 * A named action travels as text such as fShare('2'): the name of a function of the receiving
 * screen and its literal arguments.
 */
export function namedAction(name: string, ...args: string[]): string {
  return `${name}(${args.map((a) => `'${a.replace(/'/g, '')}'`).join(',')})`;
}

export function parseAction(text: string): { name: string; args: string[] } | undefined {
  const match = /^\s*([A-Za-z_$][\w$]*)\s*\((.*)\)\s*;?\s*$/.exec(text);
  if (!match) return undefined;
  const args = [...match[2].matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2] ?? '');
  return { name: match[1], args };
}

/** Asks a screen to run a named action given as text. */
export function runNamedAction(target: ScreenId, action: string): void {
  const parsed = parseAction(action);
  if (parsed) runtime.screens.runAction(target, parsed.name, ...parsed.args);
}

/** Opens the login screen with where to go, or what to run, once the user has logged in. */
export function fpLogin(resumeTarget?: ScreenId | null, resumeAction?: string | null): void {
  openTargetHtml('login', { recoursehtml: resumeTarget ?? '', jobAboutYn: resumeAction ?? '' });
}

/** The login gate: true when a user is logged in, else the login screen opens. */
export function loginGate(resumeTarget?: ScreenId | null, resumeAction?: string | null): boolean {
  if (isLoggedIn()) return true;
  fpLogin(resumeTarget, resumeAction);
  return false;
}

/**
 * Fires a named event that the screen hears, with the detail it takes; an event for a screen
 * that is not open is dropped. At an opener (any screen) it is an event some screen hears.
 */
export function fireEvent<Id extends ScreenId, E extends HeardBy<Id>>(
  target: Id,
  event: E,
  ...detail: DetailArgs<DetailOf<Id, E>>
): void {
  runtime.screens.fire(target, event, ...detail);
}

/** The application's main screen (the tab host). */
export function mainScreen(): ScreenId {
  return runtime.screens.main() ?? 'index';
}
