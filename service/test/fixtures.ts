import {
  METRES_PER_DEGREE,
  type LngLat,
  type OpRef,
  type RequestOf,
  type ResumeSave,
} from '@zokly/protocol';
import { hashPassword } from '../src/auth/passwords.js';
import { createSession } from '../src/auth/sessions.js';
import { insertCompany } from '../src/db/repo/companies.js';
import { insertPosition } from '../src/db/repo/positions.js';
import { insertResume } from '../src/db/repo/resumes.js';
import { createUser, type UserType } from '../src/db/repo/users.js';
import type { NewCompany, NewPosition, NewUser } from '../src/db/schema.js';
import type { build } from './build.js';
import {
  publishPosition,
  type PublishPara as Publish,
} from '../../protocol/test/publishPosition.js';

export type App = Awaited<ReturnType<typeof build>>;

/** the centre of the fixtures' world: Tiananmen, in Baidu coordinates */
export const CENTRE: LngLat = { lng: 116.404, lat: 39.915 };

/** a point `east` and `north` metres away from the centre */
export const at = (east: number, north = 0): LngLat => ({
  lng: CENTRE.lng + east / (METRES_PER_DEGREE * Math.cos((CENTRE.lat * Math.PI) / 180)),
  lat: CENTRE.lat + north / METRES_PER_DEGREE,
});

/**
 * What the position form sends to publish a new position of the company, at a point; a change
 * sends the same fields with the position's `id`.
 */
export function newPosition(
  companyid: number,
  point = at(300),
  over: Partial<Publish> = {},
): Publish {
  return publishPosition({
    companyid,
    companyaddress: '北京市东城区王府井大街88号',
    companylongitude: point.lng,
    companylatitude: point.lat,
    ...over,
  });
}

/** The texts of a seeker's resume as the resume screen sends them. */
export const resumeFields = (over: Partial<ResumeSave> = {}) => ({
  id: '',
  photo: '',
  name: '王芳',
  gender: '2',
  birthday: '1996-03-08',
  contactphone: '13900001111',
  resume_experience_code: '02',
  job_type_code: '03',
  job_payment_code: '04',
  qq: '',
  idcard: '',
  ...over,
});

/** A user signed in on the service: the session token goes with every request of theirs. */
export interface Account {
  id: number;
  name: string;
  token: string;
}

/** Calls operations as the given user, with the session of theirs. */
export const as =
  (app: App, who: Account) =>
  <R extends OpRef>(ref: R, para: RequestOf<R>) =>
    app.call(ref, para, { token: who.token });

/** Tiny factories on a test's own database: users with a session, companies, positions, resumes. */
export function factories(app: App) {
  const stamp = new Date().toISOString();
  let users = 0;

  /** a user with a made-up number; only with a password can they also log in */
  async function user(
    type: UserType,
    over: Partial<NewUser> & { password?: string } = {},
  ): Promise<Account> {
    const { password, ...fields } = over;
    const name = fields.name ?? `1380000${String(++users).padStart(4, '0')}`;
    const id = await createUser(app.db, {
      type,
      name,
      password_hash: password === undefined ? 'x' : await hashPassword(password),
      created_at: stamp,
      ...fields,
    });
    return { id, name, token: await createSession(app.db, id, app.config.sessionDays) };
  }

  function company(name: string, point = CENTRE, over: Partial<NewCompany> = {}) {
    return insertCompany(app.db, {
      user_id: null,
      name,
      address: '北京市东城区东长安街1号',
      city: '北京市',
      citycode: '110100',
      longitude: point.lng,
      latitude: point.lat,
      contact: '张经理',
      phone: '13911112222',
      introduction: '老字号餐饮企业',
      photo: '',
      created_at: stamp,
      ...over,
    });
  }

  function position(companyId: number, point: LngLat, over: Partial<NewPosition> = {}) {
    return insertPosition(app.db, {
      company_id: companyId,
      title: '中餐厨师',
      job_type_code: '03',
      job_payment_code: '05',
      job_welfare_code: '02 03',
      job_education_code: '01',
      job_experience_code: '01',
      people: 2,
      description: '负责热菜制作',
      contact: '',
      phone: '',
      address: '北京市东城区东长安街1号',
      city: '北京市',
      citycode: '110100',
      longitude: point.lng,
      latitude: point.lat,
      status: 'open',
      views: 0,
      created_at: stamp,
      updated_at: stamp,
      ...over,
    });
  }

  /** a text resume that names the seeker, with or without the video ("NV" is none) */
  function resume(userId: number, options: { video: boolean }) {
    return insertResume(app.db, {
      personal_user_id: userId,
      name: '王小二',
      videoName: options.video ? `${userId}-20261220093000.mp4` : 'NV',
      created_at: stamp,
      updated_at: stamp,
    });
  }

  return { user, company, position, resume };
}

export type Factories = ReturnType<typeof factories>;

/**
 * Where most job and employer cases start: a seeker with a resume (text and video unless
 * told otherwise), an employer whose company near the centre has two open positions, and a
 * session for each of the two.
 */
export async function world(
  app: App,
  options: { resume?: { text: boolean; video: boolean } } = {},
) {
  const make = factories(app);
  const seeker = await make.user('P');
  const employer = await make.user('B');
  const company = await make.company('全聚德烤鸭店', CENTRE, { user_id: employer.id });
  const job = await make.position(company, at(100), { contact: '刘师傅', phone: '13600001111' });
  const sibling = await make.position(company, at(110), { title: '面点师' });
  const resume = options.resume ?? { text: true, video: true };
  if (resume.text) await make.resume(seeker.id, { video: resume.video });
  return { make, seeker, employer, company, job, sibling };
}
