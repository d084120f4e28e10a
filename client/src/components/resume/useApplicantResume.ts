import { onMounted, ref } from 'vue';
import { resume, type ResumeRecord } from '@zokly/protocol';
import { runtime } from '@/runtime';
import type { ScreenSelf } from '@/runtime/types';
import { zokIni } from '@/core/zokIni';

/**
 * An applicant's resume as an employer opens it: asked for at once; the title names the
 * seeker once it has come, and a seeker without one is said so and the screen closes.
 */
export function useApplicantResume(self: ScreenSelf, personaluserid: string) {
  const record = ref<Partial<ResumeRecord>>();
  const title = ref('求职者简历');

  function fGetResume(): void {
    zokIni.callOp(resume.resumeOf, { personaluserid }, (answer) => {
      const first: unknown = Array.isArray(answer.resultData) ? answer.resultData[0] : undefined;
      if (typeof first !== 'object' || first === null || Object.keys(first).length === 0) {
        runtime.dialogs.toast('该求职者暂无简历。');
        self.close();
        return;
      }
      record.value = first as Partial<ResumeRecord>;
      title.value = `${record.value.name ?? ''}的简历`;
    });
  }

  onMounted(fGetResume);
  return { record, title };
}
