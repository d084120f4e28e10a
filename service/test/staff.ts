import { STAFF_PATH, staff, type StaffRef } from '@zokly/protocol';
import { hashPassword } from '../src/auth/passwords.js';
import { insertStaff } from '../src/db/repo/staff.js';
import { sealSecret } from '../src/staff/secretBox.js';
import { codeFor, newTotpSecret, stepAt } from '../src/staff/totp.js';
import { build } from './build.js';
import { world, type App } from './fixtures.js';

/** The staff key the staff tests run under. */
export const STAFF_KEY = 'ab'.repeat(32);
export const STAFF_ENV = { ZOKLY_STAFF_KEY: STAFF_KEY };
export const STAFF_PASSWORD = 'a long staff password';

export interface StaffAnswer<T> {
  resultStatus: number;
  resultMessage: string;
  resultData?: T;
}

/** Posts a staff operation as the console does: JSON, with the staff token when given. */
export async function staffCall<Req extends object, Ans>(
  app: App,
  ref: StaffRef<Req, Ans>,
  body: Req,
  token?: string,
): Promise<StaffAnswer<Ans>> {
  const reply = await app.inject({
    method: 'POST',
    url: `${STAFF_PATH}/${ref.name}`,
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify(body),
  });
  return JSON.parse(reply.body) as StaffAnswer<Ans>;
}

/** A staff member on the service, with the secret their authenticator app holds. */
export async function makeStaff(app: App, name = 'alice') {
  const secret = newTotpSecret();
  await insertStaff(app.db, {
    name,
    password_hash: await hashPassword(STAFF_PASSWORD),
    totp_secret: sealSecret(Buffer.from(STAFF_KEY, 'hex'), secret),
    created_at: new Date().toISOString(),
  });
  return { name, secret, code: (offset = 0) => codeFor(secret, stepAt(new Date()) + offset) };
}

/** A staff member signed in: the session's token, as the console holds it after its login. */
export async function staffToken(app: App, member: Awaited<ReturnType<typeof makeStaff>>) {
  const login = await staffCall(app, staff.login, {
    name: member.name,
    password: STAFF_PASSWORD,
    code: member.code(),
  });
  const token = login.resultData?.[0]?.token;
  if (!token) throw new Error(`no staff session in ${JSON.stringify(login)}`);
  return token;
}

/** A service with the small world of the fixtures and a staff member signed in to it. */
export async function signedInStaff() {
  const app = await build({ env: STAFF_ENV });
  const w = await world(app);
  const member = await makeStaff(app);
  return { app, ...w, member, token: await staffToken(app, member) };
}
