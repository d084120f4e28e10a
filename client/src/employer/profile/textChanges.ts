/*
 * Describes the employer's text edits as plain data, one constant per edited field. Spreading
 * employerChange gives each the same request, while field names the part of the record it
 * concerns. The param value repeats the parameter name in the matching edit screen's contract, and
 * tell passes the new text to bmyinfo through that screen's event.
 */
import { account } from '@zokly/protocol';
import type { TextChange } from '@/components/profile/textChange';
import { zokIni } from '@/core/zokIni';

/** The employer's text change screens: the seeker's pattern, sent with the employer's update. */
const employerChange: Pick<TextChange, 'op'> = { op: account.employerRecordUpdate };

export const B_NICKNAME: TextChange = {
  ...employerChange,
  field: 'nikename',
  param: 'myniakname',
  // the me tab's employer card has an event name of its own
  tell(myniaknameChange) {
    // The argument's name doubles as the detail key, so renaming it would change what both screens
    // receive.
    zokIni.fireEvent('bmyinfo', 'setSuccessNikeName', { myniaknameChange });
    zokIni.fireEvent('setting', 'bsetSuccessNikeName', { myniaknameChange });
  },
  stored: true,
  title: '更改昵称',
  hint: '好名字可以让你的朋友更容易记住你。',
  label: '昵称',
};

export const B_QQ: TextChange = {
  ...employerChange,
  field: 'qq',
  param: 'myqq',
  // Goes to bmyinfo alone, whereas a new nickname is also told to the setting screen.
  tell: (qqChange) => zokIni.fireEvent('bmyinfo', 'setSuccessQq', { qqChange }),
  stored: false,
  title: '更改QQ号',
  hint: '及时更新您的QQ号可以让更多的朋友分享你的成功。',
  label: 'QQ号码',
};

export const B_COMPANY_NAME: TextChange = {
  ...employerChange,
  field: 'companyname',
  param: 'mycompanyname',
  tell: (myCompanyNameChange) =>
    zokIni.fireEvent('bmyinfo', 'setSuccessCompanyName', { myCompanyNameChange }),
  stored: true,
  title: '更改公司名称',
  hint: '请正确填写贵公司的全称。',
  label: '公司',
  rows: 2,
};

export const B_COMPANY_ADDRESS: TextChange = {
  ...employerChange,
  field: 'companyaddress',
  param: 'mycompanyaddress',
  tell: (myCompanyAddressChange) =>
    zokIni.fireEvent('bmyinfo', 'setSuccessCompanyAddress', { myCompanyAddressChange }),
  stored: true,
  title: '更改公司地址',
  hint: '请正确填写贵公司的地址。',
  label: '公司地址',
  rows: 2,
};

/**
 * Has fifteen rows where the company's name and address have two, as an introduction runs longer.
 */
export const B_COMPANY_INTRODUCE: TextChange = {
  ...employerChange,
  field: 'companyintroduction',
  param: 'mycompanyintroduce',
  tell: (myCompanyIntroduceChange) =>
    zokIni.fireEvent('bmyinfo', 'setSuccessCompanyIntroduce', { myCompanyIntroduceChange }),
  stored: true,
  title: '更改公司简介',
  hint: '请填写贵公司的简介。',
  label: '公司介绍',
  rows: 15,
};
