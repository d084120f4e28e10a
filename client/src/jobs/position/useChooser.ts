import { onUnmounted, ref, watch } from 'vue';
import { runtime, type ScreenSelf } from '@/runtime';
import { namedAction } from '@/core/navigation';
import type { ResumeChosen } from '../screens';

export const CHOOSER = 'resumeSelect';
/** the named action the chooser runs in its opener */
export const CLOSE_MASK = 'closeMask';
export const closeMaskAction = () => namedAction(CLOSE_MASK);

/**
 * The resume-type chooser over a screen, and the mask that dims the screen while it is open.
 * Tapping the mask closes both; the chosen type arrives as `sendResume`.
 */
/** The screens that apply through the chooser and hear its choice. */
export type ApplyingScreen = 'jobDetail' | 'jobbubble';

export function useResumeChooser(
  self: ScreenSelf<ApplyingScreen>,
  onChosen: (resumeType: ResumeChosen['resumeType']) => void,
) {
  const masked = ref(false);

  const chooserIsOurs = () => runtime.screens.find(CHOOSER)?.opener === self.id;

  function openChooser(): void {
    runtime.screens.open(CHOOSER, { overlay: true, animation: 'fade-in', opener: self.id });
    masked.value = true;
  }

  function closeMask(): void {
    masked.value = false;
  }

  /** a tap on the mask, and whatever hides this screen */
  function closeChooserAndMask(): void {
    if (chooserIsOurs()) runtime.screens.close(CHOOSER);
    closeMask();
  }

  self.action(CLOSE_MASK, closeMask);
  self.on('sendResume', (detail) => {
    const type = detail.resumeType;
    if (typeof type === 'string' && type) onChosen(type);
  });
  watch(
    () => self.visible,
    (visible) => {
      if (!visible) closeChooserAndMask();
    },
  );
  onUnmounted(closeChooserAndMask);

  return { masked, openChooser, closeChooserAndMask };
}
