/** The tests of a post, in order; the first that fails names its field and its toast. */
export function refusalOf(
  title: string,
  content: string,
): { field: 'title' | 'content'; toast: string } | undefined {
  // lengths count the units as typed, blanks included
  if (title.trim() === '') return { field: 'title', toast: '发帖标题不能为空.' };
  if (title.length < 2) return { field: 'title', toast: '发帖标题文字至少输入2个字' };
  if (title.length > 20) return { field: 'title', toast: '发帖标题文字太长了' };
  if (content.trim() === '') return { field: 'content', toast: '发帖内容不能为空' };
  if (content.length < 6) return { field: 'content', toast: '发帖内容至少输入6个字' };
  if (content.length > 1024) return { field: 'content', toast: '发帖内容太长了' };
  return undefined;
}
