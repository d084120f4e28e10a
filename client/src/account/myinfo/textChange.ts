import { zokIni } from '@/core/zokIni';
import type { ScreenId } from '@/screens';
import { alertMessage, updateProfile } from './profileUpdate';

/** What differs between the nickname and the QQ number screens. */
export interface TextChange {
  field: 'nikename' | 'qq';
  /** the parameter the screen is opened with, also its field's name */
  param: 'myniakname' | 'myqq';
  event: 'setSuccessNikeName' | 'setSuccessQq';
  detail: 'myniaknameChange' | 'qqChange';
  /** the screens told of the change */
  targets: ScreenId[];
  /** the stored user record keeps the value as well */
  stored: boolean;
  title: string;
  hint: string;
  /** the field's label, as the profile names the row */
  label: string;
  inputType: 'text' | 'digit';
}

export const NICKNAME: TextChange = {
  field: 'nikename',
  param: 'myniakname',
  event: 'setSuccessNikeName',
  detail: 'myniaknameChange',
  targets: ['myinfo', 'setting'],
  stored: true,
  title: '更改昵称',
  hint: '好名字可以让你的朋友更容易记住你。',
  label: '昵称',
  inputType: 'text',
};

export const QQ: TextChange = {
  field: 'qq',
  param: 'myqq',
  event: 'setSuccessQq',
  detail: 'qqChange',
  targets: ['myinfo'],
  stored: false,
  title: '更改QQ号',
  hint: '及时更新您的QQ号可以让更多的朋友分享你的成功。',
  label: 'QQ号码',
  inputType: 'digit',
};

/**
 * Sends the typed text; an emptied field travels as one blank, which the service keeps as
 * nothing. Once confirmed, the record and the screens that show the value take it as typed.
 */
export function saveTextChange(change: TextChange, typed: string, done: () => void): void {
  updateProfile({ [change.field]: typed || ' ' }, (answer) => {
    if (answer.resultStatus !== 0) {
      alertMessage(answer.resultMessage);
      return;
    }
    if (change.stored) zokIni.setUserField(change.field, typed);
    for (const target of change.targets) {
      zokIni.fireEvent(target, change.event, { [change.detail]: typed });
    }
    done();
  });
}
