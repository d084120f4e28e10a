import { runtime } from '@/runtime';

/** The share services of the platform other than WeChat, by the descriptions users know. */
const DESCRIPTIONS: Record<string, string> = {
  sinaweibo: '新浪微博',
  tencentweibo: '腾讯微博',
};

/**
 * Shares a topic's title and text through a Weibo service. A platform without the service
 * does nothing; a refused authorisation ends the share silently.
 */
export async function shareToWeibo(
  serviceId: 'sinaweibo' | 'tencentweibo',
  message: { title: string; content: string },
): Promise<void> {
  const services = await runtime.share.services().catch(() => []);
  const service = services.find((s) => s.id === serviceId);
  if (!service) return;
  if (!service.authenticated) {
    try {
      await service.authorize();
    } catch {
      return;
    }
  }
  try {
    await service.send({ content: message.content, href: '', extra: { title: message.title } });
  } catch {
    runtime.dialogs.toast(`分享到"${DESCRIPTIONS[serviceId]}"失败，请确保应用已经安装。 `);
  }
}
