import { accountScreens } from './account/screens';
import { communityScreens } from './community/screens';
import { employerScreens } from './employer/screens';
import { jobsScreens } from './jobs/screens';
import { recordsScreens } from './records/screens';
import { resumeScreens } from './resume/screens';
import { shellScreens } from './shell/screens';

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

// the runtime takes our identifiers from here, without knowing this module
declare module '@/runtime/types' {
  interface ScreenRegister {
    id: keyof typeof screens;
  }
}

/** Whether a text that travelled between screens names one of ours. */
export const isScreenId = (text: string): text is ScreenId => Object.hasOwn(screens, text);
