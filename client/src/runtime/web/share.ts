import type { ShareApi, ShareMessage, ShareService } from '../types';

/**
 * On the web the WeChat services hand the link to the system share sheet, or copy it when
 * there is none; authorising always succeeds.
 */
function webService(id: string, nav: Navigator): ShareService {
  let authenticated = false;
  return {
    id,
    get authenticated() {
      return authenticated;
    },
    async authorize() {
      authenticated = true;
    },
    async send(message: ShareMessage) {
      if (typeof nav.share === 'function') {
        await nav.share({ title: 'Zokly', text: message.content, url: message.href });
      } else if (nav.clipboard) {
        await nav.clipboard.writeText(`${message.content} ${message.href}`);
      } else {
        throw new Error('no way to share');
      }
    },
  };
}

export function createWebShare(nav: Navigator = navigator): ShareApi {
  const list = ['weixin', 'sinaweibo', 'tencentweibo'].map((id) => webService(id, nav));
  return { services: async () => list };
}
