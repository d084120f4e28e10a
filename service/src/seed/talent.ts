import { randomBytes } from 'node:crypto';
import { METRES_PER_DEGREE, type LngLat } from '@zokly/protocol';
import { insertResume } from '../db/repo/resumes.js';
import { insertSeekerPlaces } from '../db/repo/seekerPlaces.js';
import { createUser, findUser } from '../db/repo/users.js';
import { DEMO_CITIES } from './cities.js';
import type { Seeder } from './index.js';
import { pick, seededRandom } from './random.js';

/** how many made-up seekers live around the demo city */
export const TALENT_SEEKERS = 60;

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明'];

/** a point `metres` away from the centre in the direction `angle` */
function around(centre: LngLat, metres: number, angle: number): LngLat {
  const north = metres * Math.sin(angle);
  const east = metres * Math.cos(angle);
  return {
    lng: centre.lng + east / (METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180)),
    lat: centre.lat + north / METRES_PER_DEGREE,
  };
}

const code = (random: () => number, count: number) =>
  String(1 + Math.floor(random() * count)).padStart(2, '0');

/**
 * Seekers with resumes and last known places within 12 km of the demo city's centre, and the
 * demo seeker's own place there, so that the employer's talent search finds people at once.
 * They cannot log in: their password is random and never kept.
 */
export const seedTalent: Seeder = async (db, { config, now, hashPassword }) => {
  const [city] = DEMO_CITIES;
  const centre = { lng: city.lng, lat: city.lat };
  const random = seededRandom(2026_12_26);
  const stamp = now.toISOString();
  const password_hash = await hashPassword(randomBytes(18).toString('base64'));
  const places: Array<{ userId: number; point: LngLat; at: string }> = [];

  const demo = await findUser(db, 'P', config.demoSeeker.mobile);
  if (demo) places.push({ userId: demo.id, point: around(centre, 800, 0.6), at: stamp });

  for (let n = 0; n < TALENT_SEEKERS; n++) {
    const name =
      pick(random, SURNAMES) + pick(random, GIVEN) + (random() < 0.5 ? pick(random, GIVEN) : '');
    const gender = random() < 0.5 ? '1' : '2';
    const mobile = `1370100${String(n).padStart(4, '0')}`;
    const id = await createUser(db, {
      type: 'P',
      name: mobile,
      password_hash,
      nikename: name,
      sex: gender,
      created_at: stamp,
    });
    await insertResume(db, {
      personal_user_id: id,
      photo: '',
      name,
      gender,
      birthday: `${1975 + Math.floor(random() * 30)}-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)}`,
      job_type_code: code(random, 12),
      resume_experience_code: code(random, 6),
      job_payment_code: code(random, 7),
      contactphone: mobile,
      qq: '',
      idcard: '',
      videoName: '',
      created_at: stamp,
      updated_at: stamp,
    });
    // most live near the centre, a few out towards the edge of the city
    const metres = 12_000 * random() ** 1.5;
    places.push({ userId: id, point: around(centre, metres, random() * 2 * Math.PI), at: stamp });
  }
  await insertSeekerPlaces(db, places);
};
