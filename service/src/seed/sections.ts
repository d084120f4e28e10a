/*
 * Inserts the fixed list of sections in a single call. Their place in the array becomes
 * `sort_order`, counted from 1, so moving an entry here changes its number.
 */
import { insertSections } from '../db/repo/sections.js';
import type { Seeder } from './index.js';

const SECTIONS: Array<[string, string]> = [
  ['找工作经验', '面试技巧、求职心得，大家一起交流'],
  ['打工日记', '记录在城市里打拼的每一天'],
  ['老乡会', '在外地遇见老乡，互相帮衬'],
  ['维权帮助', '工资拖欠、劳动合同，这里有人帮你'],
  ['技能学习', '学手艺、考证书，提升自己'],
  ['生活休闲', '吃喝玩乐、租房交友'],
];

export const seedSections: Seeder = async (db, { now }) => {
  await insertSections(
    db,
    SECTIONS.map(([name, description], i) => ({
      name,
      description,
      photo: '',
      sort_order: i + 1,
      created_at: now.toISOString(),
    })),
  );
};
