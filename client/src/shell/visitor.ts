/*
 * Sends a visitor record through zokIni.callOp, unless the store already holds a session.uvo value
 * or the 'N' mark.
 */
import { account } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';

/** A phone on which nobody has ever logged in announces itself once. */
export function sendVisitorRecord(): void {
  if (runtime.store.get(zokIni.session.uvo)) return;
  if (runtime.store.get(zokIni.unloginuser) === 'N') return;
  zokIni.callOp(
    account.visitorRecord,
    {
      imsi: runtime.device.deviceId,
      channelsourceid: 1,
      channelsourcecode: 'zokly0000',
      longitude: runtime.store.get(zokIni.session.lng) ?? null,
      latitude: runtime.store.get(zokIni.session.lat) ?? null,
    },
    (answer) => {
      // Any other result leaves the mark unset, so the next call sends the record again.
      if (answer.resultStatus === 0) runtime.store.set(zokIni.unloginuser, 'N');
    },
  );
}
