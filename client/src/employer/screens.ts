import { employerPositionScreens } from './positions/screens';
import { employerProfileScreens } from './profile/screens';
import { employerTalentScreens } from './talent/screens';

/** The employer's side: profile, company, positions, talent search and applications. */
export const employerScreens = {
  ...employerProfileScreens,
  ...employerPositionScreens,
  ...employerTalentScreens,
} as const;
