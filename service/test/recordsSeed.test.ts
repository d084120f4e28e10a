/*
 * Starts the service with its demo data and reads the demo seeker's four record lists through the
 * protocol operations, under a session created directly in the database instead of a login. Each
 * list must have rows, and the rows must fit together: a letter's job has to be among the jobs
 * applied for.
 */
import { records, type OpRef, type RequestOf } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/sessions.js';
import { findUser } from '../src/db/repo/users.js';
import { build, rowsOf } from './build.js';

describe('the demo seeker’s records', () => {
  it('show rows in every list on a first start', async () => {
    const app = await build({ seed: true });
    const seeker = await findUser(app.db, 'P', app.config.demoSeeker.mobile);
    if (!seeker) throw new Error('no demo seeker');
    const token = await createSession(app.db, seeker.id, 1);
    // Checks the status here, so a refused list fails under its operation's name and not later as
    // an empty list.
    const list = async <R extends OpRef>(ref: R, para: RequestOf<R>) => {
      const answer = await app.call(ref, para, { token });
      expect(answer.resultStatus, ref.name).toBe(0);
      return answer;
    };
    const mine = { personaluserid: seeker.id };
    const [applications, favourites, notes, letters] = [
      rowsOf(await list(records.applications, mine)),
      rowsOf(await list(records.favourites, mine)),
      rowsOf(await list(records.notebook, mine)),
      rowsOf(await list(records.letters, { ...mine, startIndex: 0 })),
    ];
    for (const rows of [applications, favourites, notes, letters]) expect(rows).not.toEqual([]);
    expect(applications.some((a) => a.tellcallyn === '已邀请')).toBe(true);
    // the letters' positions open: each is one of the seeker's applications
    const applied = applications.map((a) => a.jobid);
    for (const letter of letters) expect(applied).toContain(letter.jobid);
    expect(String(letters[0].interviewdatetime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Month and day have no leading zero here, unlike in the letters: "2026-3-8 09:30" passes,
    // "2026-03-08 09:30" fails.
    expect(String(notes[0].interviewdatetime)).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{2}:\d{2}$/);
  });
});
