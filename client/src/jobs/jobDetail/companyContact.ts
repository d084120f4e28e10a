import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';
import type { PositionDetail } from '../position/detail';
import { sendCallRecord } from '../position/requests';

/**
 * The phone button: dial at once, record the call for a signed-in user, and offer to note the
 * interview in the notebook (a visitor logs in first).
 */
export async function callEmployer(position: PositionDetail, jobId: string): Promise<void> {
  const number = position.recruitmentphonenum;
  if (!number) return;
  runtime.device.dial(number);
  const choice = runtime.dialogs.actionSheet({
    title: '您要添加面试时间安排吗？',
    buttons: ['去添加'],
    cancel: '不用了',
  });
  if (zokIni.isLoggedIn()) sendCallRecord(position, jobId);
  if ((await choice) !== 0) return;
  if (!zokIni.isLoggedIn()) {
    zokIni.fpLogin('interviewtime', null);
    return;
  }
  zokIni.openTargetHtml('interviewtime', {
    noteBookCompany: position.name,
    noteBookPosition: position.title,
    noteId: '',
    interviewdatetime: '',
  });
}

/** "公交地铁" ("1") and "步行" ("2"): the company's point goes to the route screen. */
export function openRoute(position: PositionDetail, routType: '1' | '2'): void {
  zokIni.openTargetHtml('transfer-plan', {
    lng: position.companylongitude,
    lat: position.companylatitude,
    routType,
  });
}

/** "本机导航": the phone's own map application, to the company's address. */
export function navigateWithPhone(position: PositionDetail): void {
  runtime.device.openMapApp({
    lng: position.companylongitude,
    lat: position.companylatitude,
    name: position.address,
  });
}
