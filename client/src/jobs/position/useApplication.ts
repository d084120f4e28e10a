import { runtime, type ScreenSelf } from '@/runtime';
import { applyOutcome } from './outcomes';
import type { PositionDetail } from './detail';
import { sendApplication } from './requests';
import { useResumeChooser, type ApplyingScreen } from './useChooser';

/**
 * Applying from a screen: the chooser with its mask, then the application with the chosen type and
 * the toast of its answer. `onApplied` hears whether the position now counts as applied
 * (nothing for an answer that changes nothing).
 */
export function useApplication(
  self: ScreenSelf<ApplyingScreen>,
  current: () => { position: PositionDetail; jobId: string } | undefined,
  onApplied: (applied: boolean) => void,
) {
  return useResumeChooser(self, (resumeType) => {
    const target = current();
    if (!target) return;
    sendApplication(target.position, target.jobId, resumeType, (answer) => {
      const outcome = applyOutcome(answer);
      if (outcome.toast) runtime.dialogs.toast(outcome.toast);
      if (outcome.applied !== undefined) onApplied(outcome.applied);
    });
  });
}
