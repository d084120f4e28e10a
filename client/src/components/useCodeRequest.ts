import type { CodeRequest as CodeRequestFields, OpRef } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';
import type { UserType } from '@/core/session';
import type { CodeCountdown } from '@/components/useCodeCountdown';
import { toastMessage } from '@/core/messages';

export interface CodeRequest {
  /** asks the service to send a code to the number, counting down on the segment's button */
  request(number: string, usertype: UserType, countdown: CodeCountdown): void;
  /** the number the last accepted code request was for, while the screen is open */
  readonly sentTo: string | undefined;
  forget(): void;
}

/**
 * The verification code exchange of a screen: registration and number changes ask for one
 * kind of code, the password reset for another. The service keeps the code; the screen only
 * remembers that one was sent, and to which number.
 */
export function useCodeRequest(operation: OpRef<CodeRequestFields>): CodeRequest {
  let sentTo: string | undefined;

  function request(number: string, usertype: UserType, countdown: CodeCountdown): void {
    if (!number) {
      runtime.dialogs.toast('请输入手机号');
      return;
    }
    if (countdown.running) return;
    countdown.start();
    zokIni.callOp(operation, { name: number, usertype }, (answer) => {
      if (answer.resultStatus === 0) sentTo = number;
      else countdown.reset();
      toastMessage(answer.resultMessage);
    });
  }

  return {
    request,
    get sentTo() {
      return sentTo;
    },
    forget() {
      sentTo = undefined;
    },
  };
}
