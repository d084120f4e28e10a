/*
 * Merges the profile, position and talent screens into one type and one loader object. Ids must
 * differ between the three groups, because a later spread replaces an earlier loader of the same
 * id.
 */
import { employerPositionScreens, type EmployerPositionScreens } from './positions/screens';
import { employerProfileScreens, type EmployerProfileScreens } from './profile/screens';
import { employerTalentScreens, type EmployerTalentScreens } from './talent/screens';

export type EmployerScreens = EmployerProfileScreens &
  EmployerPositionScreens &
  EmployerTalentScreens;

/** The employer's side: profile, company, positions, talent search and applications. */
export const employerScreens = {
  ...employerProfileScreens,
  ...employerPositionScreens,
  ...employerTalentScreens,
} as const;
