import { accountScreens, type AccountScreens } from './account/screens';
import { communityScreens, type CommunityScreens } from './community/screens';
import { employerScreens, type EmployerScreens } from './employer/screens';
import { jobsScreens, type JobsScreens } from './jobs/screens';
import { recordsScreens, type RecordsScreens } from './records/screens';
import { resumeScreens, type ResumeScreens } from './resume/screens';
import { shellScreens, type ShellScreens } from './shell/screens';

/**
 * Every screen by its identifier, subsystem by subsystem; a screen's entry file is named as its
 * identifier. Screens still to be built stand here already and open the placeholder.
 */
export const screens = {
  ...shellScreens,
  ...jobsScreens,
  ...recordsScreens,
  ...resumeScreens,
  ...employerScreens,
  ...communityScreens,
  ...accountScreens,
} as const;

export type ScreenId = keyof typeof screens;

/** What every screen takes when opened and hears while open, by its identifier. */
export type ScreenContracts = ShellScreens &
  JobsScreens &
  RecordsScreens &
  ResumeScreens &
  EmployerScreens &
  CommunityScreens &
  AccountScreens;

// the runtime takes our identifiers and contracts from here, without knowing this module
declare module '@/runtime/types' {
  interface ScreenRegister {
    id: keyof typeof screens;
    screens: ScreenContracts;
  }
}

/** Whether a text that travelled between screens names one of ours. */
export const isScreenId = (text: string): text is ScreenId => Object.hasOwn(screens, text);
