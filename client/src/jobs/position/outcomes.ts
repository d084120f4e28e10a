import { APPLY, FAVOURITE, JOB_WRITE } from '@zokly/protocol';
import type { Answer } from './detail';

const message = (answer: Answer) => (answer.resultMessage ?? '').trim();

/** What an application's answer shows, and whether the position counts as applied after it. */
export interface ApplyOutcome {
  toast: string | undefined;
  /** undefined: the applied state stays as it was */
  applied: boolean | undefined;
}

export function applyOutcome(answer: Answer): ApplyOutcome {
  switch (answer.resultStatus) {
    case APPLY.failed:
      return { toast: message(answer) || '简历投递失败！稍后再试...', applied: false };
    case APPLY.applied:
      return { toast: '简历已投递，请静候佳音！', applied: true };
    case APPLY.noTextResume:
      return {
        toast: '您没有创建文本简历！请完善简历后，才可以投递简历。',
        applied: false,
      };
    case APPLY.noVideoResume:
      return {
        toast: '您没有创建视频简历！请完善简历后，才可以投递简历库。',
        applied: false,
      };
    case APPLY.already:
      return { toast: message(answer), applied: true };
    default:
      return { toast: message(answer) || undefined, applied: undefined };
  }
}

/** Adding a favourite: the new state and record id, or a failure. */
export type FavouriteOutcome =
  { kind: 'added'; recordId: string } | { kind: 'already'; toast: string } | { kind: 'failed' };

export function favouriteOutcome(answer: Answer): FavouriteOutcome {
  if (answer.resultStatus === FAVOURITE.added) return { kind: 'added', recordId: message(answer) };
  if (answer.resultStatus === FAVOURITE.already) return { kind: 'already', toast: message(answer) };
  return { kind: 'failed' };
}

export const FAVOURITE_FAILED = '收藏失败！请稍后重试。';
export const UNFAVOURITED = '已取消收藏的职位';
export const UNFAVOURITE_FAILED = '取消收藏的职位失败，请稍后重试';

/** The toast of a blacklist answer. */
export function blacklistToast(answer: Answer): string {
  if (answer.resultStatus === JOB_WRITE.done) return '添加黑名单成功！';
  if (answer.resultStatus === JOB_WRITE.failed) return message(answer);
  return '添加黑名单失败！稍后重试。。。';
}
