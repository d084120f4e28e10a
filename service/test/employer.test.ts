/*
 * Asks the company check once for an employer who has just been created and once for one whose
 * company the fixtures have set up.
 */
import { employer as ops } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { build, firstOf } from './build.js';
import { world, type Account } from './fixtures.js';

describe('the company check', () => {
  it('refuses an employer without company information and answers one that has it', async () => {
    const app = await build();
    const { make, employer, company } = await world(app);
    const newcomer = await make.user('B');
    // Each account asks about itself with its own token, so having a company is the one thing the
    // two calls differ in.
    const check = (who: Account) =>
      app.call(ops.hasCompany, { businessuserid: who.id }, { token: who.token });
    expect(await check(newcomer)).toMatchObject({
      resultStatus: 1,
      resultMessage: '请先发布公司信息',
    });
    const answer = await check(employer);
    expect(answer.resultStatus).toBe(0);
    // The id ties the answer to the fixture's company.
    expect(firstOf(answer)).toMatchObject({
      id: company,
      businessuserid: employer.id,
      address: '北京市东城区东长安街1号',
    });
  });
});
