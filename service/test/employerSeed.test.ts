/*
 * Builds the app with its demo data and checks that the parts fit together: the demo employer's
 * company and its stored picture, the positions as the employer and as the map show them, and the
 * demo seeker's application to one of them. Sessions are created directly in the database, so no
 * login is needed.
 */
import { employer as ops, jobs, positions, records } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/sessions.js';
import { findUser } from '../src/db/repo/users.js';
import { mediaKey } from '../src/media/store/index.js';
import { build, firstOf, rowsOf } from './build.js';

describe('the demo employer', () => {
  it('owns a company with a picture, positions found in Beijing, and the demo seeker’s application', async () => {
    const app = await build({ seed: true });
    const employer = await findUser(app.db, 'B', app.config.demoEmployer.mobile);
    const seeker = await findUser(app.db, 'P', app.config.demoSeeker.mobile);
    // Fails early with a clear message, and narrows both types for the rest of the test.
    if (!employer || !seeker) throw new Error('no demo accounts');
    const token = await createSession(app.db, employer.id, 1);
    const company = await app.call(ops.hasCompany, { businessuserid: employer.id }, { token });
    expect(company.resultStatus).toBe(0);
    const record = firstOf(company) as { photo: string; address: string };
    expect(record.address).toBe('北京市朝阳区建国路88号');
    expect(await app.media.head(mediaKey('company', record.photo))).toBeDefined();

    const own = await app.call(positions.employerPositions, { id: employer.id }, { token });
    const titles = rowsOf(own).map((p) => p.title);
    // The order is part of the check here; the map below orders its rows in its own way, so there
    // both sides are sorted first.
    expect(titles).toEqual(['面点师', '门店领班', '餐厅服务员', '中餐厨师']);
    // Sent without a token and with only part of the company's name, as a visitor might search.
    const around = await app.call(jobs.searchAround, {
      companylongitude: 116.482682,
      companylatitude: 39.94207,
      distance: '1',
      companyname: '鑫盛餐饮',
    });
    expect(
      rowsOf(around)
        .map((p) => p.title)
        .sort(),
    ).toEqual([...titles].sort());

    const seekerToken = await createSession(app.db, seeker.id, 1);
    const applied = await app.call(
      records.applications,
      { personaluserid: seeker.id },
      { token: seekerToken },
    );
    // Other applications may stand beside it; this one ties the seeker to the employer's position.
    expect(applied.resultData).toContainEqual(
      expect.objectContaining({ jobtitle: '中餐厨师', companyname: '鑫盛餐饮管理有限公司' }),
    );
  });
});
