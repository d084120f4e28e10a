export const FEEDBACK_MAX = 100;

/** The toast that refuses a feedback text, or undefined when it may be sent. */
export function checkFeedback(content: string): string | undefined {
  if (!content) return '请填写批评和建议';
  // counted in characters as the user sees them, not in UTF-16 units
  if ([...content].length > FEEDBACK_MAX) return '内容字数过长，请重新输入';
  return undefined;
}
