import type { Contract, Nothing } from '@/runtime/types';
import type { Loaders } from '@/runtime/screen';
import type { RegionChosen } from '@/core/screenEvents';

/** A service value handed on as the list received it. */
type Given = string | number;

/** What each screen of the employer's positions takes and hears. */
export type EmployerPositionScreens = {
  bpublishposition_set_positionlist: Contract<
    { companyId: Given; companyAddress: string },
    { setSuccessComJob: Nothing }
  >;
  /** "1" a new position (the texts empty), "0" a change of the row's */
  bpublishposition_set_position: Contract<
    {
      operateKbn: '0' | '1';
      positionId: Given;
      companyId: Given;
      Job_Type_Code: Given;
      Job_Payment_Code: Given;
      Job_Welfare_Code: Given;
      Job_Education_Code: Given;
      Job_Experience_Code: Given;
      Job_Welfare_Name: Given;
      Title: Given;
      Responsibility: Given;
      CompanyAddress: Given;
    },
    { fSelectCity: RegionChosen }
  >;
};

/** The positions an employer publishes, changes and withdraws. */
export const employerPositionScreens = {
  bpublishposition_set_positionlist: () => import('./bpublishposition_set_positionlist.vue'),
  bpublishposition_set_position: () => import('./bpublishposition_set_position.vue'),
} as const satisfies Loaders<EmployerPositionScreens>;
