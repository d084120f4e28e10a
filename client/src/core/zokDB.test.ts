import { describe, expect, it } from 'vitest';
import { zokDB } from './zokDB';

describe('the code tables', () => {
  it('give a copy of a table by its name, and a code its name', () => {
    expect(zokDB.getCodeList(zokDB.JOB_WELFARE)?.[1]).toEqual({ Code: '02', Name: '包吃' });
    expect(zokDB.codeName(zokDB.JOB_EDUCATION, '07')).toBe('初中');
  });

  // a table name can come from the service or a store entry; objects inherit these names
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'know no table and no code named %s',
    (name) => {
      expect(zokDB.getCodeList(name)).toBeUndefined();
      expect(zokDB.codeName(name, '01')).toBeUndefined();
      expect(zokDB.codeName(zokDB.JOB_TYPE, name)).toBeUndefined();
    },
  );
});
