/**
 * What the screens' contracts refuse, checked by the type checker alone (`npm run typecheck`):
 * every line marked below must stay an error. Nothing here runs.
 */
import { fireEvent, openTargetHtml } from '@/core/navigation';
import { runtime } from '@/runtime';
import { useScreen } from '@/runtime/screen';

export function refusedByTheContracts(): void {
  // @ts-expect-error the detail takes no parameter `JobId`
  openTargetHtml('jobDetail', { JobId: '7' });
  // @ts-expect-error the city list needs its province
  openTargetHtml('cityDetail');
  // @ts-expect-error the route screen takes no city
  runtime.screens.open('transfer-plan', { params: { lng: 1, lat: 2, routType: '1', city: '' } });

  // @ts-expect-error the detail does not hear `update`; the summary does
  fireEvent('jobDetail', 'update', { resumestat: '简历已投递' });
  // @ts-expect-error the map hears no criteria
  runtime.screens.fire('map', 'queryJob', { comjob: {} });
  // @ts-expect-error a resume type is text
  fireEvent('jobDetail', 'sendResume', { resumeType: 3 });
  // @ts-expect-error a picked region carries its code
  fireEvent('joblist', 'cityselectcalback', { city: '无锡市' });

  const self = useScreen<'jobbubble'>();
  // @ts-expect-error the summary hears no `setSuccessComJob`
  self.on('setSuccessComJob', () => undefined);
  // @ts-expect-error the summary takes no `favoriteId`
  void self.params.favoriteId;

  // @ts-expect-error the company verification takes no parameters: it finds the employer's company
  openTargetHtml('bcompany_verification', { companyId: 31 });
  // @ts-expect-error the company verification hears no events
  fireEvent('bcompany_verification', 'setSuccessComJob');
}

export function acceptedByTheContracts(): void {
  openTargetHtml('jobDetail', { jobId: '7', plng: 118.8, plat: 32.06 });
  openTargetHtml('friend_list');
  openTargetHtml('bcompany_verification');
  fireEvent('jobbubble', 'update', { favoritestat: '已收藏' });
  fireEvent('index', 'setUnLoginEvent');
  const self = useScreen<'jobbubble'>();
  self.on('update', (detail) => detail.resumestat);
}
