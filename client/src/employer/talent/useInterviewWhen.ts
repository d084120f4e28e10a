import { ref } from 'vue';
import { runtime } from '@/runtime';
import { dateRange, dateText, readDate, readTime, timeText } from '@/core/noteTime';

/**
 * The date and time of an interview as both invitation forms pick them: the date picker
 * starts on the field's date or today, the time picker on the field's time or now.
 */
export function useInterviewWhen(date = '', time = '') {
  const interviewDate = ref(date);
  const interviewTime = ref(time);
  const today = () => new Date(runtime.timers.now());

  async function fPickDate(): Promise<void> {
    const now = today();
    const picked = await runtime.dialogs.pickDate({
      title: '请选择日期',
      value: readDate(interviewDate.value) ?? now,
      ...dateRange(now),
    });
    if (picked) interviewDate.value = dateText(picked);
  }

  async function fPickTime(): Promise<void> {
    const now = today();
    const start = readTime(interviewTime.value) ?? {
      hours: now.getHours(),
      minutes: now.getMinutes(),
    };
    const picked = await runtime.dialogs.pickTime({ title: '请选择时间', ...start });
    if (picked) interviewTime.value = timeText(picked);
  }

  /** the first thing missing, in the order the employer is told */
  function missing(): string | undefined {
    if (!interviewDate.value) return '请输入面试日期。';
    if (!interviewTime.value) return '请输入面试时间。';
    return undefined;
  }

  return { interviewDate, interviewTime, fPickDate, fPickTime, missing };
}
