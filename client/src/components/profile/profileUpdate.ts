import {
  account,
  type Envelope,
  type OpRef,
  type ProfileReadRequest,
  type RecordUpdateRequest,
} from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';

/** The record update of a user type: the seeker's, or the employer's twin. */
export type RecordUpdateOp = OpRef<RecordUpdateRequest>;

const LOAD_FAILED = '当前用户太多，请稍后再试';

/**
 * The signed-in user's own record (the seeker's or the employer's), given to `fill`; without
 * one the user is told so and the screen closes, since it has nothing to show.
 */
export function readProfile<R extends object>(
  operation: OpRef<ProfileReadRequest, R[]>,
  fill: (record: R) => void,
  close: () => void,
): void {
  zokIni.callOp(operation, { id: zokIni.getUser()?.id ?? null }, (answer) => {
    const record = answer.resultStatus === 0 ? answer.resultData?.[0] : undefined;
    if (!record || typeof record !== 'object') {
      void runtime.dialogs.alert(LOAD_FAILED).then(close);
      return;
    }
    fill(record);
  });
}

/** Every profile change travels alone: the user's id and the one field that changed. */
export function updateProfile(
  fields: Omit<RecordUpdateRequest, 'id'>,
  callback: (answer: Envelope) => void,
  operation: RecordUpdateOp = account.seekerRecordUpdate,
): void {
  zokIni.callOp(operation, { id: zokIni.getUser()?.id ?? null, ...fields }, callback);
}

/** The service's refusal as an alert, for the changes the user confirmed on a screen of their own. */
export function alertMessage(message: unknown): void {
  if (typeof message === 'string' && message) void runtime.dialogs.alert(message);
}

/** "Y" becomes "N", anything else "Y". */
export const switchedLock = (state: string): 'Y' | 'N' => (state === 'Y' ? 'N' : 'Y');

export const NOT_SET = '未设置';

/** A text of the profile as its row shows it. */
export const shownText = (value: string): string => value || NOT_SET;

/** The value a change screen opens with: what the row shows, or nothing for "未设置". */
export const editedText = (shown: string): string => (shown === NOT_SET ? '' : shown);
