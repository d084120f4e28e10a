import { addApplication } from '../db/repo/applications.js';
import { insertCompany } from '../db/repo/companies.js';
import { publishPosition, type PositionWrite } from '../db/repo/employerPositions.js';
import { findUser } from '../db/repo/users.js';
import { savePictureVersions } from '../media/pictures.js';
import { chinaTime } from '../time.js';
import { DEMO_COMPANY_PHOTO } from './employer.picture.js';
import type { Seeder } from './index.js';

const ADDRESS = '北京市朝阳区建国路88号';
/**
 * the address's point, in Baidu coordinates, where the service's geocoder places it: a position
 * published at the company's address by the position form lands on the company
 */
const AT = { lng: 116.482682, lat: 39.94207 };

type Published = Omit<PositionWrite, 'address' | 'longitude' | 'latitude'>;

const POSITIONS: Published[] = [
  {
    title: '中餐厨师',
    job_type_code: '03',
    job_payment_code: '06',
    job_welfare_code: '01 02 03',
    job_education_code: '01',
    job_experience_code: '03',
    description: '负责热菜制作，会川湘菜优先',
  },
  {
    title: '餐厅服务员',
    job_type_code: '02',
    job_payment_code: '04',
    job_welfare_code: '02 03',
    job_education_code: '01',
    job_experience_code: '01',
    description: '点餐传菜，态度热情，可排班',
  },
  {
    title: '门店领班',
    job_type_code: '02',
    job_payment_code: '05',
    job_welfare_code: '01 02 04',
    job_education_code: '04',
    job_experience_code: '03',
    description: '带领服务团队，负责门店日常运营',
  },
  {
    title: '面点师',
    job_type_code: '03',
    job_payment_code: '05',
    job_welfare_code: '02 03 05',
    job_education_code: '01',
    job_experience_code: '02',
    description: '制作包子、饺子等中式面点',
  },
];

/**
 * The demo employer's company, with its picture, and its published positions at its address in
 * Beijing, the demo seeker's city; the demo seeker has applied to the first of them.
 */
export const seedEmployer: Seeder = async (db, { config, now, media }) => {
  const employer = await findUser(db, 'B', config.demoEmployer.mobile);
  const seeker = await findUser(db, 'P', config.demoSeeker.mobile);
  if (!employer || !seeker) throw new Error('the demo accounts are seeded first');
  const at = now.toISOString();
  // the seed writes before the image routes have made their folders, which this one makes
  const photo = await savePictureVersions(media, [
    { folder: 'company', bytes: Buffer.from(DEMO_COMPANY_PHOTO, 'base64') },
  ]);
  const companyId = await insertCompany(db, {
    user_id: employer.id,
    name: employer.companyname,
    address: ADDRESS,
    city: '北京市',
    citycode: '110100',
    longitude: AT.lng,
    latitude: AT.lat,
    contact: '王经理',
    phone: config.demoEmployer.mobile,
    introduction: employer.companyintroduction,
    photo,
    created_at: at,
  });
  const ids: number[] = [];
  for (const [index, position] of POSITIONS.entries()) {
    ids.push(
      await publishPosition(db, {
        companyId,
        city: '北京市',
        citycode: '110100',
        // the newest first in the employer's list, as they were published one after another
        at: new Date(now.getTime() - (POSITIONS.length - index) * 3600_000).toISOString(),
        fields: { ...position, address: ADDRESS, longitude: AT.lng, latitude: AT.lat },
      }),
    );
  }
  await addApplication(db, {
    userId: seeker.id,
    positionId: ids[0],
    companyname: employer.companyname,
    jobtitle: POSITIONS[0].title,
    contact: '王经理',
    resumetype: '1',
    applydatetime: chinaTime(new Date(now.getTime() - 3600_000)),
    createdAt: at,
  });
};
