/*
 * Checks the sentences made from a position's texts. Each case changes some parts of one complete
 * position and compares the whole list, so order, left-out parts and punctuation are covered
 * together.
 */
import { describe, expect, it } from 'vitest';
import { spokenPosition, type ShownPosition } from './spokenPosition';

/**
 * The duties hold an empty line, padding and a full stop already in place, so splitting, trimming
 * and ending a sentence are all exercised.
 */
const cook: ShownPosition = {
  title: '中餐厨师',
  pay: '3000-5000元/月',
  welfare: '包吃,包住',
  education: '高中',
  experience: '1-2年',
  address: '北京市东城区前门大街30号',
  distance: '1.12公里',
  duties: '负责热菜制作\n\n  保持后厨卫生。 \n服从安排',
};

describe('a position read aloud', () => {
  // In each row the second value overrides parts of cook and the third lists the sentences
  // expected. Nothing to say gives an empty list.
  it.each<[string, Partial<ShownPosition>, string[]]>([
    [
      'everything the detail shows, in order, with the duties line by line',
      {},
      [
        '职位是中餐厨师。',
        '薪资3000到5000元每月。',
        '福利待遇有包吃、包住。',
        '学历要求高中，经验要求1到2年。',
        '地址在北京市东城区前门大街30号，离您1.12公里。',
        '职位描述如下。',
        '负责热菜制作。',
        '保持后厨卫生。',
        '服从安排。',
      ],
    ],
    [
      'the summary: no address, experience or duties',
      { address: undefined, experience: undefined, duties: undefined, distance: '512米' },
      [
        '职位是中餐厨师。',
        '薪资3000到5000元每月。',
        '福利待遇有包吃、包住。',
        '学历要求高中。',
        '离您512米。',
      ],
    ],
    [
      'empty parts left out, an address without a reference point',
      { pay: ' ', welfare: '', education: '', experience: '不限', distance: '', duties: '  ' },
      ['职位是中餐厨师。', '经验要求不限。', '地址在北京市东城区前门大街30号。'],
    ],
    [
      'pay by the day, welfare with Chinese commas and slashes, a duty ending in a question mark',
      { pay: '150 ~ 200元/天', welfare: '五险一金，双休/年假', duties: '能吃苦吗？' },
      [
        '职位是中餐厨师。',
        '薪资150到200元每天。',
        '福利待遇有五险一金、双休、年假。',
        '学历要求高中，经验要求1到2年。',
        '地址在北京市东城区前门大街30号，离您1.12公里。',
        '职位描述如下。',
        '能吃苦吗？',
      ],
    ],
    [
      'nothing shown yet',
      {
        title: '',
        pay: '',
        welfare: '',
        education: '',
        experience: '',
        address: '',
        distance: '',
        duties: '',
      },
      [],
    ],
  ])('%s', (_case, over, sentences) => {
    // An override of undefined replaces the value from cook, since spreading copies the key; that
    // is how the summary case drops its address.
    expect(spokenPosition({ ...cook, ...over })).toEqual(sentences);
  });
});
