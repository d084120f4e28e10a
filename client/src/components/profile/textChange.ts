import { zokIni } from '@/core/zokIni';
import { alertMessage, updateProfile, type RecordUpdateOp } from './profileUpdate';

/** What differs between the screens that change one text of the profile. */
export interface TextChange {
  field: 'nikename' | 'qq' | 'companyname' | 'companyaddress' | 'companyintroduction';
  /** the parameter the screen is opened with, also its field's name */
  param: 'myniakname' | 'myqq' | 'mycompanyname' | 'mycompanyaddress' | 'mycompanyintroduce';
  /** tells the screens that show the value of the confirmed text, each under its own event */
  tell: (typed: string) => void;
  /** the record update to send; the seeker's unless told */
  op?: RecordUpdateOp;
  /** a text of several lines is typed into a box of this many rows */
  rows?: number;
  /** the stored user record keeps the value as well */
  stored: boolean;
  title: string;
  hint: string;
  /** the field's label, as the profile names the row */
  label: string;
}

export const NICKNAME: TextChange = {
  field: 'nikename',
  param: 'myniakname',
  tell(myniaknameChange) {
    zokIni.fireEvent('myinfo', 'setSuccessNikeName', { myniaknameChange });
    zokIni.fireEvent('setting', 'setSuccessNikeName', { myniaknameChange });
  },
  stored: true,
  title: '更改昵称',
  hint: '好名字可以让你的朋友更容易记住你。',
  label: '昵称',
};

/** A QQ account is a number or an e-mail address, so the field takes any text. */
export const QQ: TextChange = {
  field: 'qq',
  param: 'myqq',
  tell: (qqChange) => zokIni.fireEvent('myinfo', 'setSuccessQq', { qqChange }),
  stored: false,
  title: '更改QQ号',
  hint: '及时更新您的QQ号可以让更多的朋友分享你的成功。',
  label: 'QQ号码',
};

/**
 * Sends the typed text; an emptied field travels as one blank, which the service keeps as
 * nothing. Once confirmed, the record and the screens that show the value take it as typed.
 */
export function saveTextChange(change: TextChange, typed: string, done: () => void): void {
  updateProfile(
    { [change.field]: typed || ' ' },
    (answer) => {
      if (answer.resultStatus !== 0) {
        alertMessage(answer.resultMessage);
        return;
      }
      if (change.stored) zokIni.setUserField(change.field, typed);
      change.tell(typed);
      done();
    },
    change.op,
  );
}
