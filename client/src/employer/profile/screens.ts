/*
 * Ties each screen id of the employer's profile to a type-level contract and to a function that
 * loads its component. A contract's first argument gives the parameters a screen is opened with,
 * its second the events it can be sent with their details. The satisfies clause at the end checks
 * the loaders against the contracts, so an id has to be added to or removed from both together.
 */
import type { Contract, Nothing } from '@/runtime/types';
import type { Loaders } from '@/runtime/screen';
import type { MobileChanged, NicknameChanged, RegionChosen } from '@/core/screenEvents';

/** What each screen of the employer's profile takes and hears. */
export type EmployerProfileScreens = {
  /**
   * The detail keys must match what the tell functions in textChanges.ts send, such as qqChange
   * for setSuccessQq, or the new text does not arrive under the name expected here.
   */
  bmyinfo: Contract<
    Nothing,
    {
      setSuccessNikeName: NicknameChanged;
      setSuccessMobil: MobileChanged;
      setSuccessQq: { qqChange: string };
      setSuccessCompanyName: { myCompanyNameChange: string };
      setSuccessCompanyAddress: { myCompanyAddressChange: string };
      setSuccessCompanyIntroduce: { myCompanyIntroduceChange: string };
    }
  >;
  bmyinfo_nikename: Contract<{ myniakname: string }>;
  bmyinfo_mobil: Contract<{ mymobil: string }>;
  bmyinfo_qq: Contract<{ myqq: string }>;
  bmyinfo_companyname: Contract<{ mycompanyname?: string }>;
  bmyinfo_companyaddress: Contract<{ mycompanyaddress?: string }>;
  bmyinfo_companyintroduce: Contract<{ mycompanyintroduce?: string }>;
  bpublishposition_set: Contract;
  bpublishposition_set_companyandphoto: Contract<Nothing, { fSelectCity: RegionChosen }>;
  /** the company's verification: its state, and the credit code and licence sent to staff */
  bcompany_verification: Contract;
};

/** The employer's own profile and the company described for seekers. */
export const employerProfileScreens = {
  // The import sits inside a function, so a screen's component is loaded when the function is
  // called, not when this module is.
  bmyinfo: () => import('./bmyinfo.vue'),
  bmyinfo_nikename: () => import('./bmyinfo_nikename.vue'),
  bmyinfo_mobil: () => import('./bmyinfo_mobil.vue'),
  bmyinfo_qq: () => import('./bmyinfo_qq.vue'),
  bmyinfo_companyname: () => import('./bmyinfo_companyname.vue'),
  bmyinfo_companyaddress: () => import('./bmyinfo_companyaddress.vue'),
  bmyinfo_companyintroduce: () => import('./bmyinfo_companyintroduce.vue'),
  bpublishposition_set: () => import('./bpublishposition_set.vue'),
  bpublishposition_set_companyandphoto: () => import('./bpublishposition_set_companyandphoto.vue'),
  bcompany_verification: () => import('./bcompany_verification.vue'),
} as const satisfies Loaders<EmployerProfileScreens>;
