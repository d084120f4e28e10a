/**
 * The two update checks started by the tab host. The prompt check tells the user about a new
 * version of the whole application, at most once per two hours; the package check installs a
 * new client package silently at start, or on request from the settings, reporting what it did.
 */
import { runtime, type PrivateFolder } from '@/runtime';
import { settings } from '@/core/settings';
import { compareVersion } from './compareVersion';
import { textOf } from '@/core/text';

export const CHECK_INTERVAL = 7200000;
export const UPDATE_FOLDER = 'update';
export const SAVED_DESCRIPTOR = 'update.json';
export const PROMPT_BUTTONS = ['立即更新', '跳过此版本', '取　　消'];

/** store entries of the update bookkeeping */
export const UPDATE_CHECK = 'updateCheck';
export const UPDATE_ABORT = 'updateAbort';
export const INSTALLED_VERSION = 'v';

type Descriptor = Record<string, unknown>;

/** the member of a descriptor for this platform */
interface PlatformEntry {
  version: string;
  title: string;
  note: string;
  url: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function parseDescriptor(json: string): Descriptor | undefined {
  try {
    const parsed: unknown = JSON.parse(json);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function entryFor(descriptor: Descriptor): PlatformEntry | undefined {
  const entry = descriptor[runtime.device.platform];
  if (!isObject(entry)) return undefined;
  return {
    version: textOf(entry.version),
    title: textOf(entry.title),
    note: textOf(entry.note),
    url: textOf(entry.url),
  };
}

/** a descriptor published for this application, or undefined when none could be had */
async function fetchDescriptor(address: string): Promise<Descriptor | undefined> {
  try {
    const response = await runtime.http.get(address, {});
    if (response.status !== 200) return undefined;
    const descriptor = parseDescriptor(response.text);
    return descriptor && descriptor.appid === runtime.device.appId ? descriptor : undefined;
  } catch {
    return undefined;
  }
}

async function openFolder(): Promise<PrivateFolder | undefined> {
  try {
    return await runtime.files.folder(UPDATE_FOLDER);
  } catch {
    return undefined;
  }
}

/**
 * The descriptor an earlier start saved, read once and deleted: 'none' when there is none yet,
 * 'bad' when it cannot be read or parsed.
 */
async function takeSavedDescriptor(folder: PrivateFolder): Promise<Descriptor | 'none' | 'bad'> {
  if (!(await folder.exists(SAVED_DESCRIPTOR))) return 'none';
  let json: string | undefined;
  try {
    json = await folder.readText(SAVED_DESCRIPTOR);
  } catch {
    json = undefined;
  }
  await folder.remove(SAVED_DESCRIPTOR);
  return json === undefined ? 'bad' : (parseDescriptor(json) ?? 'bad');
}

async function promptFor(descriptor: Descriptor): Promise<void> {
  const entry = entryFor(descriptor);
  if (!entry) return;
  if (runtime.store.get(UPDATE_ABORT) === entry.version) return;
  if (!compareVersion(runtime.device.appVersion, entry.version)) return;
  const choice = await runtime.dialogs.confirm(entry.note, entry.title, PROMPT_BUTTONS);
  if (choice === 0) {
    runtime.device.openUrl(entry.url);
    return;
  }
  if (choice === 1) runtime.store.set(UPDATE_ABORT, entry.version);
  runtime.store.set(UPDATE_CHECK, String(runtime.timers.now()));
}

/** The prompt check at every start of the tab host; every failure in it is silent. */
export async function promptCheck(): Promise<void> {
  try {
    const folder = await openFolder();
    if (!folder) return;
    const lastDismissed = runtime.store.get(UPDATE_CHECK);
    if (lastDismissed !== undefined) {
      if (runtime.timers.now() - Number(lastDismissed) < CHECK_INTERVAL) return;
      runtime.store.remove(UPDATE_CHECK);
    }
    const saved = await takeSavedDescriptor(folder);
    if (saved === 'bad') return;
    if (saved === 'none') {
      const fetched = await fetchDescriptor(settings.updateserver);
      if (fetched) await folder.write(SAVED_DESCRIPTOR, JSON.stringify(fetched));
      return;
    }
    await promptFor(saved);
  } catch {
    // the prompt comes at a later start
  }
}

/** the last path segment of the package address, safe as a file name */
function packageFileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return /^[\w.-]+$/.test(last) && !/^\.+$/.test(last) ? last : 'package';
}

async function downloadAndInstall(entry: PlatformEntry): Promise<boolean> {
  try {
    const folder = await runtime.files.folder(UPDATE_FOLDER);
    const download = await runtime.http.download(entry.url);
    if (download.status !== 200) return false;
    const file = packageFileName(entry.url);
    await folder.write(file, download.body);
    return await runtime.transfer.install(folder, file);
  } catch {
    return false;
  }
}

/**
 * The package check: silent at start (automatic), reporting each outcome when the user asked
 * for it from the settings.
 */
export async function initUpdate(automatic: boolean): Promise<void> {
  const manual = !automatic;
  const descriptor = await fetchDescriptor(settings.updateautoserver);
  if (!descriptor) return;
  const current = runtime.store.get(INSTALLED_VERSION) || runtime.device.appVersion;
  const entry = entryFor(descriptor);
  if (!entry) return;
  if (!compareVersion(current, entry.version)) {
    if (manual) await runtime.dialogs.alert('当前已经是最新版本');
    return;
  }
  if (manual) runtime.dialogs.showWaiting('更新应用程序...');
  const installed = await downloadAndInstall(entry);
  if (installed) runtime.store.set(INSTALLED_VERSION, entry.version);
  if (!manual) return;
  runtime.dialogs.closeWaiting();
  if (!installed) {
    await runtime.dialogs.alert('应用更新错误，请重新更新');
    return;
  }
  await runtime.dialogs.alert('应用更新完成！重新启动应用');
  runtime.device.restart();
}
