/**
 * The checks every setting goes through when the service starts. A value the service cannot
 * run with stops the start with one line that names the setting, shows the value (a secret's
 * only by its length) and says what is allowed, instead of failing later on a request.
 */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    /** the value as it may be shown in a log */
    readonly shown: string,
    readonly allowed: string,
  ) {
    super(`setting ${setting} is ${shown}; allowed: ${allowed}`);
  }
}

type Env = NodeJS.ProcessEnv;

const show = (value: string) => JSON.stringify(value);

/** A secret is never written to a log: only that it is set, and how long it is. */
export const hidden = (value: string) => `(hidden, ${value.length} characters)`;

/** An address with its password, if any, left out. */
export function withoutPassword(address: string): string {
  return address.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/:@]*):[^@/]*@/i, '$1:***@');
}

export function refuse(
  setting: string,
  value: string,
  allowed: string,
  secret: 'secret' | 'shown' = 'shown',
): never {
  throw new SettingError(setting, secret === 'secret' ? hidden(value) : show(value), allowed);
}

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['0', 'false', 'no', 'off'];

/** On or off; `fallback` when the setting is absent or empty. */
export function flag(env: Env, name: string, fallback: boolean): boolean {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (ON.includes(text.toLowerCase())) return true;
  if (OFF.includes(text.toLowerCase())) return false;
  return refuse(name, text, `on: ${ON.join(', ')}; off: ${OFF.join(', ')}`);
}

/** A whole number within a range; `fallback` when the setting is absent or empty. */
export function wholeNumber(
  env: Env,
  name: string,
  fallback: number,
  range: { min: number; max: number; unit?: string },
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < range.min || value > range.max) {
    const unit = range.unit ? ` ${range.unit}` : '';
    refuse(name, text, `a whole number${unit} from ${range.min} to ${range.max}`);
  }
  return value;
}

/** One of a few words; `fallback` when the setting is absent or empty. */
export function oneOf<T extends string>(
  env: Env,
  name: string,
  words: readonly T[],
  fallback: T,
): T {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!(words as readonly string[]).includes(text))
    refuse(name, text, words.map((w) => w || 'empty').join(', '));
  return text as T;
}

/** An http(s) address, or empty. */
export function httpAddress(env: Env, name: string): string {
  const text = env[name] ?? '';
  if (text && !(/^https?:\/\/\S+$/.test(text) && URL.canParse(text))) {
    refuse(name, withoutPassword(text), 'empty or an http:// or https:// address');
  }
  return text;
}
