import { randomBytes } from 'node:crypto';
import { follow } from '../db/repo/follows.js';
import { insertMessage } from '../db/repo/messages.js';
import { createUser, findUser } from '../db/repo/users.js';
import type { Seeder } from './index.js';

/** The seeker's workmate from home, whom the seeker follows; nobody logs in as him. */
const WORKMATE = { name: '19900001201', nikename: '阿强', hometown: '河南周口' };

/** What the two said, oldest first: true for the seeker. */
const CONVERSATION: Array<[boolean, string]> = [
  [false, '兄弟，听说你在北京找活呢？'],
  [true, '是啊，刚看了几个餐饮的岗位。'],
  [false, '我们店里还缺一个帮厨，包吃包住，要不要来试试？'],
  [true, '好啊，回头把地址发我。'],
];

/** A user the demo seeker follows and has chatted with, so that both screens show something. */
export const seedChat: Seeder = async (db, { config, now, hashPassword }) => {
  const seeker = await findUser(db, 'P', config.demoSeeker.mobile);
  if (!seeker) throw new Error('the demo accounts are seeded first');
  const stamp = now.toISOString();
  const workmate = await createUser(db, {
    type: 'P',
    name: WORKMATE.name,
    password_hash: await hashPassword(randomBytes(18).toString('base64')),
    nikename: WORKMATE.nikename,
    hometown: WORKMATE.hometown,
    created_at: stamp,
  });
  await follow(db, seeker.id, workmate, stamp);
  for (const [mine, message] of CONVERSATION) {
    await insertMessage(db, {
      fromUserId: mine ? seeker.id : workmate,
      toUserId: mine ? workmate : seeker.id,
      message,
      createdAt: stamp,
    });
  }
};
