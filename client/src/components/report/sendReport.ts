import { safety, SAFETY_TEXTS, type ReportKind, type ReportReason } from '@zokly/protocol';
import { callOp } from '@/core/service';
import { getUser } from '@/core/session';
import { toastMessage } from '@/core/messages';

/** What a report names: the kind of item and its id, as the service knows them. */
export interface ReportTarget {
  kind: ReportKind;
  itemId: string | number;
}

/**
 * Sends one report. The service's words are shown either way: its thanks, or why it refused
 * (already reported, today's reports used up). `done` hears whether the report was taken, so
 * that a refused note stays in its field.
 */
export function sendReport(
  target: ReportTarget,
  reason: ReportReason,
  note: string,
  done: (taken: boolean) => void,
): void {
  callOp(
    safety.report,
    {
      requestUserId: getUser()?.id,
      kind: target.kind,
      itemId: String(target.itemId),
      reason,
      ...(note && { note }),
    },
    (answer) => {
      const taken = answer.resultStatus === 0;
      toastMessage(answer.resultMessage, taken ? SAFETY_TEXTS.reported : '');
      done(taken);
    },
  );
}
