import { createUser } from '../db/repo/users.js';
import type { Seeder } from './index.js';

/** The demo seeker and employer; their numbers and passwords are settings. */
export const seedAccounts: Seeder = async (db, { config, now, hashPassword }) => {
  const created_at = now.toISOString();
  // one row at a time: a multi-row insert would write NULL into the columns one row leaves out
  await createUser(db, {
    type: 'P',
    name: config.demoSeeker.mobile,
    password_hash: await hashPassword(config.demoSeeker.password),
    nikename: '小李',
    sex: '1',
    created_at,
  });
  await createUser(db, {
    type: 'B',
    name: config.demoEmployer.mobile,
    password_hash: await hashPassword(config.demoEmployer.password),
    nikename: '王经理',
    sex: '1',
    companyname: '鑫盛餐饮管理有限公司',
    companyaddress: '北京市朝阳区建国路88号',
    companyintroduction: '连锁餐饮企业，在北京有二十家门店，员工包吃包住。',
    created_at,
  });
};
