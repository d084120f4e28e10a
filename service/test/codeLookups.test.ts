/*
 * Sends names that JavaScript objects inherit as position codes, and checks that publishing and
 * changing refuse them and that reading a stored one shows no inherited value. The tests share one
 * service and the accounts and job that world() makes before the first of them.
 */
import { jobs, positions, type OpRef, type RequestOf } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { buildOnce, firstOf } from './build.js';
import { at, newPosition, world, type Account, type App } from './fixtures.js';

/**
 * Codes come from phones; the code tables must answer only for codes they hold, never with
 * what every JavaScript object inherits ("constructor" is a function, "__proto__" an object).
 */
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

const ask = <R extends OpRef>(app: App, ref: R, para: RequestOf<R>, who?: Account) =>
  app.call(ref, para, { token: who?.token });

let w: Awaited<ReturnType<typeof world>>;
const service = buildOnce(async (app) => {
  w = await world(app);
});

describe('codes named like what JavaScript objects inherit', () => {
  // The mixed lists show that one valid code, such as 02, does not carry a bad neighbour through.
  it.each([...INHERITED, 'constructor toString', '02 __proto__', '01 toString 03'])(
    'a position with the welfare codes %j is refused and publishes nothing',
    async (codes) => {
      const app = service();
      const sent = newPosition(w.company, at(300), { job_welfare_code: codes });
      expect(await ask(app, positions.publish, sent, w.employer)).toEqual({
        resultStatus: -1,
        resultMessage: '参数job_welfare_code取值不正确',
      });
      // Reading the employer's positions back shows whether the refused one was stored after all.
      const own = await ask(app, positions.employerPositions, { id: w.employer.id }, w.employer);
      expect(JSON.stringify(own.resultData)).not.toMatch(/function|\[object/);
      expect(JSON.stringify(own.resultData)).not.toContain('夜班保安');
    },
  );

  const fields = ['job_type_code', 'job_payment_code', 'job_education_code', 'job_experience_code'];
  // Four fields times five names make twenty cases.
  it.each(fields.flatMap((field) => INHERITED.map((code) => [field, code] as const)))(
    'a position with %s %j is refused',
    async (field, code) => {
      const app = service();
      const sent = newPosition(w.company, at(300), { [field]: code });
      expect(await ask(app, positions.publish, sent, w.employer)).toEqual({
        resultStatus: -1,
        resultMessage: `参数${field}取值不正确`,
      });
      // The same bad code is sent as a change to an existing job, so editing cannot get round the
      // check made on publishing.
      const change = { ...sent, id: w.job };
      expect(await ask(app, positions.change, change, w.employer)).toMatchObject({
        resultStatus: -1,
      });
    },
  );

  it('a stored position whose welfare holds such names shows only the names of real codes', async () => {
    const app = service();
    // The fixture stores the row, since publishing refuses such codes. Of the four parts only 02
    // is a real code, so its name must stand alone.
    const job = await w.make.position(w.company, at(50), {
      job_welfare_code: 'constructor toString 02 __proto__',
    });
    const answer = await ask(app, jobs.detail, { id: job }, w.seeker);
    expect(answer.resultStatus).toBe(1);
    expect(firstOf(answer).job_welfare_name).toBe('包吃');
    expect(JSON.stringify(answer)).not.toMatch(/function|native code|\[object/);
  });
});
