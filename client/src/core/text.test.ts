/*
 * Pins the placeholder filling and trimming of screen texts, and the code tables that turn codes
 * into names. The tables are shared by the whole client, so one test changes a returned list and
 * then reads the table again.
 */
import { describe, expect, it } from 'vitest';
import { format, trim } from './text';
import { zokDB } from './zokDB';

describe('format', () => {
  it.each([
    ['浏览{0}次', [25], '浏览25次'],
    ['{1}-{0}', ['a', 'b'], 'b-a'],
    ['{0}{0}', ['x'], 'xx'],
    ['{0}', [null], ''],
    ['no placeholder', ['ignored'], 'no placeholder'],
    [
      '{0}{1}{2}{3}{4}{5}{6}{7}{8}{9}{10}{11}{12}',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm'],
      'abcdefghijklm',
    ],
  ])('fills %s', (template, args, expected) => {
    // In the long row {10} must be read as one index; taken digit by digit it would not give 'k'.
    expect(format(template, ...args)).toBe(expected);
  });

  it('can be filled in steps', () => {
    const first = format('<b>{0}</b>', 'one');
    // Numbering starts again at {0}, because the first call has already used up its own
    // placeholder.
    expect(format(`${first}<i>{0}</i>`, 'two')).toBe('<b>one</b><i>two</i>');
  });

  it('puts argument text in unchanged', () => {
    expect(format("f('{0}')", "it's")).toBe("f('it's')");
  });
});

describe('trim', () => {
  it.each([
    ['  abc \t', 'abc'],
    ['', ''],
    [undefined, ''],
  ])('trims %j', (input, expected) => expect(trim(input)).toBe(expected));
});

describe('zokDB', () => {
  it('gives the job types in order, 其他 last', () => {
    const list = zokDB.getCodeList(zokDB.JOB_TYPE)!;
    expect(list).toHaveLength(12);
    expect(list[0]).toEqual({ Code: '01', Name: '销售/客服' });
    expect(list[11]).toEqual({ Code: '12', Name: '其他' });
  });

  // Code '01' names a different entry in each scale, so a code means nothing without its table.
  it('has no table for an unknown name, and keeps the two experience scales apart', () => {
    expect(zokDB.getCodeList('job_colour')).toBeUndefined();
    expect(zokDB.codeName(zokDB.JOB_EXPERIENCE, '01')).toBe('不限');
    expect(zokDB.codeName(zokDB.RESUME_EXPERIENCE, '01')).toBe('无经验');
    expect(zokDB.codeName(zokDB.JOB_EDUCATION, '07')).toBe('初中');
  });

  it('hands out copies, so a screen cannot change the table', () => {
    // Copying only the array would not be enough: the entry itself is changed here.
    zokDB.getCodeList(zokDB.JOB_PAYMENT)![0].Name = 'changed';
    expect(zokDB.codeName(zokDB.JOB_PAYMENT, '01')).toBe('面议');
  });
});
