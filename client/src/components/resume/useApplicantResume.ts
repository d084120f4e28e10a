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
      const first = answer.resultData?.[0];
      // an entry with nothing in it is no resume either
      if (!first || Object.values(first).every((v) => v === '')) {
        runtime.dialogs.toast('该求职者暂无简历。');
        self.close();
        return;
      }
      record.value = first;
      title.value = `${record.value.name ?? ''}的简历`;
    });
  }

  onMounted(fGetResume);
  return { record, title };
}
