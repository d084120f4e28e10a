import { computed, reactive, ref } from 'vue';
import { runtime } from '@/runtime';
import { toastMessage } from '@/core/messages';
import { textOf } from '@/core/text';
import {
  alertMessage,
  NOT_SET,
  switchedLock,
  updateProfile,
  type RecordUpdateOp,
} from './profileUpdate';

const SEXES = [
  { code: '1', name: '男' },
  { code: '2', name: '女' },
] as const;

/** a lock: what the user last asked for, and what the service has confirmed (the icon) */
export interface Lock {
  field: 'mobilLockYn' | 'qoLockYn';
  state: string;
  shown: string;
}

/**
 * What a profile changes in place, the seeker's and the employer's alike: the sex from a small
 * menu and the two locks on the numbers, each sent alone through the user type's update.
 */
export function useProfileChoices(operation: RecordUpdateOp) {
  const sex = ref('');
  const mobilLock = reactive<Lock>({ field: 'mobilLockYn', state: 'N', shown: 'N' });
  const qqLock = reactive<Lock>({ field: 'qoLockYn', state: 'N', shown: 'N' });
  const sexShown = computed(() => SEXES.find((s) => s.code === sex.value)?.name ?? NOT_SET);

  function fillChoices(record: { sex?: unknown; mobilLockYn?: unknown; qoLockYn?: unknown }) {
    sex.value = textOf(record.sex);
    for (const [lock, value] of [
      [mobilLock, record.mobilLockYn],
      [qqLock, record.qoLockYn],
    ] as const) {
      lock.state = textOf(value) === 'Y' ? 'Y' : 'N';
      lock.shown = lock.state;
    }
  }

  async function fSex(): Promise<void> {
    const choice = await runtime.dialogs.actionSheet({
      buttons: SEXES.map((s) => s.name),
      cancel: '取消',
    });
    const picked = choice === undefined ? undefined : SEXES[choice];
    if (!picked || picked.code === sex.value) return;
    sex.value = picked.code;
    // the row keeps the new value even when the service refuses it
    updateProfile(
      { sex: picked.code },
      (answer) => {
        if (answer.resultStatus !== 0) alertMessage(answer.resultMessage);
      },
      operation,
    );
  }

  function fLock(lock: Lock): void {
    const next = switchedLock(lock.state);
    lock.state = next;
    updateProfile(
      { [lock.field]: next },
      (answer) => {
        if (answer.resultStatus === 0) lock.shown = next;
        else toastMessage(answer.resultMessage);
      },
      operation,
    );
  }

  return { sexShown, mobilLock, qqLock, fillChoices, fSex, fLock };
}
