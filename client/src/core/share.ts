import { reactive } from 'vue';
import { runtime, type ShareService } from '@/runtime';

export const SHARE_TEXT =
  'Zokly——新蓝领们找工作的专用APP，帮蓝领们用最快的时间找到最合适自己的工作';
export const SHARE_ICON = '/icons/app.svg';

type Scene = 'WXSceneSession' | 'WXSceneTimeline';

/** The share menu along the bottom edge; drawn by ShareMenu in the app root. */
export const shareMenu = reactive({ shown: false, fading: false, link: '' });

let services: Record<string, ShareService> | undefined;
let hideTimer: (() => void) | undefined;

/** Fetches the share services; a failure keeps the list as it was. */
export function getWeixinServices(): Promise<void> {
  return runtime.share.services().then(
    (list) => {
      services = Object.fromEntries(list.map((s) => [s.id, s]));
    },
    () => undefined,
  );
}

/** Shows the share menu for a link, replacing one still on the screen. */
export function fshareWeixin(link: string): void {
  hideTimer?.();
  shareMenu.link = link;
  shareMenu.fading = false;
  shareMenu.shown = true;
}

/** "取 消": fades the menu out and hides it 500 ms later. */
export function cancelShareMenu(): void {
  shareMenu.fading = true;
  hideTimer = runtime.timers.once(500, () => {
    shareMenu.shown = false;
    shareMenu.fading = false;
  });
}

export async function shareActionWeixin(
  service: string,
  scene: Scene,
  link: string,
): Promise<void> {
  hideTimer?.();
  shareMenu.shown = false;
  shareMenu.fading = false;
  const found = services?.[service];
  if (!found) return;
  if (!found.authenticated) {
    try {
      await found.authorize();
    } catch {
      return;
    }
  }
  await shareMessageWeixin(found, scene, link);
}

export async function shareMessageWeixin(
  service: ShareService,
  scene: Scene,
  link: string,
): Promise<void> {
  try {
    await service.send({
      content: SHARE_TEXT,
      href: link,
      extra: { scene },
      thumbs: [SHARE_ICON],
    });
    runtime.dialogs.toast('分享成功');
  } catch {
    // a failed send shows nothing
  }
}
