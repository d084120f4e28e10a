import { zokIni } from '@/core/zokIni';
import { toastMessage } from '@/core/messages';
import type { AccountTwin } from '../shared/twins';

/**
 * Sends one changed field of the user's own record; the stored record takes the value only
 * once the service has confirmed it, and a refusal shows the service's message.
 */
export function updateRecordField(twin: AccountTwin, field: string, value: string): void {
  zokIni.callOp(twin.updateOp, { id: zokIni.getUser()?.id ?? null, [field]: value }, (answer) => {
    if (answer.resultStatus === 0) zokIni.setUserField(field, value);
    else toastMessage(answer.resultMessage);
  });
}
