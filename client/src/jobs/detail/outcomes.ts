import type { Answer } from './position';

const message = (answer: Answer) => (answer.resultMessage ?? '').trim();

/** What an application's answer shows, and whether the position counts as applied after it. */
export interface ApplyOutcome {
  toast: string | undefined;
  /** undefined: the applied state stays as it was */
  applied: boolean | undefined;
}

export function applyOutcome(answer: Answer): ApplyOutcome {
  switch (answer.resultStatus) {
    case 0:
      return { toast: message(answer) || '简历投递失败！稍后再试...', applied: false };
    case 1:
      return { toast: '简历已投递，请静候佳音！', applied: true };
    case 2:
      return {
        toast: '您没有创建文本简历！请完善简历后，才可以投递简历。',
        applied: false,
      };
    case 3:
      return {
        toast: '您没有创建视频简历！请完善简历后，才可以投递简历库。',
        applied: false,
      };
    case 4:
      return { toast: message(answer), applied: true };
    default:
      return { toast: message(answer) || undefined, applied: undefined };
  }
}

/** Adding a favourite: the new state and record id, or a failure. */
export type FavouriteOutcome =
  { kind: 'added'; recordId: string } | { kind: 'already'; toast: string } | { kind: 'failed' };

export function favouriteOutcome(answer: Answer): FavouriteOutcome {
  if (answer.resultStatus === 1) return { kind: 'added', recordId: message(answer) };
  if (answer.resultStatus === 2) return { kind: 'already', toast: message(answer) };
  return { kind: 'failed' };
}

export const FAVOURITE_FAILED = '收藏失败！请稍后重试。';
export const UNFAVOURITED = '已取消收藏的职位';
export const UNFAVOURITE_FAILED = '取消收藏的职位失败，请稍后重试';

/** The toast of a blacklist answer. */
export function blacklistToast(answer: Answer): string {
  if (answer.resultStatus === 1) return '添加黑名单成功！';
  if (answer.resultStatus === 0) return message(answer);
  return '添加黑名单失败！稍后重试。。。';
}
