import { account, employer, resume } from '@zokly/protocol';
import type { InstantPhotoOptions } from '@/components/photo';
import { readProfile, type RecordUpdateOp } from './profileUpdate';

/** The texts of a profile the rows show; each twin fills those it has. */
export type ProfileField =
  | 'photo'
  | 'nikename'
  | 'name'
  | 'qq'
  | 'hometown'
  | 'residence'
  | 'companyname'
  | 'companyaddress'
  | 'companyintroduction';

/** A profile record as the rows and the choices read it. */
export type ProfileRecord = Partial<
  Record<ProfileField | 'sex' | 'mobilLockYn' | 'qoLockYn', unknown>
>;

/** A region row: the picker opens on what it shows, and a region chosen is sent at once. */
export interface RegionRow {
  title: string;
  field: 'hometown' | 'residence';
  pickerTitle: string;
  event: 'setSuccessHomeTown' | 'setSuccessResidence';
  /** a region never given shows the city the map search last found the user in */
  cityFallback: boolean;
}

/** A company text row: its own screen changes it and hands the new text back. */
export interface CompanyRow {
  title: string;
  field: 'companyname' | 'companyaddress' | 'companyintroduction';
  screen: 'bmyinfo_companyname' | 'bmyinfo_companyaddress' | 'bmyinfo_companyintroduce';
  param: 'mycompanyname' | 'mycompanyaddress' | 'mycompanyintroduce';
  event: 'setSuccessCompanyName' | 'setSuccessCompanyAddress' | 'setSuccessCompanyIntroduce';
  answer: 'myCompanyNameChange' | 'myCompanyAddressChange' | 'myCompanyIntroduceChange';
}

interface ProfileTwinBase {
  /** asks for the user's own record; without one the screen closes */
  read(fill: (record: ProfileRecord) => void, close: () => void): void;
  updateOp: RecordUpdateOp;
  photoOp: InstantPhotoOptions['op'];
  /** the me tab's card follows a new photo under this event */
  photoEvent: 'setSuccessPhoto' | 'bsetSuccessPhoto';
  /**
   * The employer's number screen opens with what the row shows, "未设置" included; the
   * seeker's opens empty then.
   */
  mobilOpensShown: boolean;
  /** the company rows' long titles stay on one line */
  oneLineTitles: boolean;
}

/**
 * What differs between the seeker's and the employer's profile: the screens, the operations,
 * the seeker's region rows after the first group and the employer's company rows at the end.
 */
export type ProfileTwin = ProfileTwinBase &
  (
    | {
        screen: 'myinfo';
        screens: { nikename: 'myinfo_nikename'; mobil: 'myinfo_mobil'; qq: 'myinfo_qq' };
        regionRows: readonly RegionRow[];
        companyRows: readonly [];
      }
    | {
        screen: 'bmyinfo';
        screens: { nikename: 'bmyinfo_nikename'; mobil: 'bmyinfo_mobil'; qq: 'bmyinfo_qq' };
        regionRows: readonly [];
        companyRows: readonly CompanyRow[];
      }
  );

export const SEEKER_PROFILE: ProfileTwin = {
  screen: 'myinfo',
  read: (fill, close) => readProfile(account.seekerProfileRead, fill, close),
  updateOp: account.seekerRecordUpdate,
  photoOp: resume.seekerPhoto,
  photoEvent: 'setSuccessPhoto',
  screens: { nikename: 'myinfo_nikename', mobil: 'myinfo_mobil', qq: 'myinfo_qq' },
  mobilOpensShown: false,
  oneLineTitles: false,
  regionRows: [
    {
      title: '家乡',
      field: 'hometown',
      pickerTitle: '更改家乡',
      event: 'setSuccessHomeTown',
      cityFallback: false,
    },
    {
      title: '现居地',
      field: 'residence',
      pickerTitle: '更改现居住地',
      event: 'setSuccessResidence',
      cityFallback: true,
    },
  ],
  companyRows: [],
};

export const EMPLOYER_PROFILE: ProfileTwin = {
  screen: 'bmyinfo',
  read: (fill, close) => readProfile(employer.profileRead, fill, close),
  updateOp: account.employerRecordUpdate,
  photoOp: employer.employerPhoto,
  // an accepted photo goes to the me tab's card; the stored record keeps its old name
  photoEvent: 'bsetSuccessPhoto',
  screens: { nikename: 'bmyinfo_nikename', mobil: 'bmyinfo_mobil', qq: 'bmyinfo_qq' },
  mobilOpensShown: true,
  oneLineTitles: true,
  regionRows: [],
  companyRows: [
    {
      title: '公司',
      field: 'companyname',
      screen: 'bmyinfo_companyname',
      param: 'mycompanyname',
      event: 'setSuccessCompanyName',
      answer: 'myCompanyNameChange',
    },
    {
      title: '公司地址',
      field: 'companyaddress',
      screen: 'bmyinfo_companyaddress',
      param: 'mycompanyaddress',
      event: 'setSuccessCompanyAddress',
      answer: 'myCompanyAddressChange',
    },
    {
      title: '公司介绍',
      field: 'companyintroduction',
      screen: 'bmyinfo_companyintroduce',
      param: 'mycompanyintroduce',
      event: 'setSuccessCompanyIntroduce',
      answer: 'myCompanyIntroduceChange',
    },
  ],
};
