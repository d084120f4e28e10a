/*
 * Turns up to six positions of one company into linked rows for the demo seeker. The accounts and
 * positions must already be in the database. The rows are looked up once into a shared list, and
 * each block below takes its own slice of it, so the overlaps between slices decide which position
 * appears in several lists. Dates are counted from the `now` passed in, so they stay recent
 * whenever the seed runs.
 */
import { JOB_PAYMENT } from '@zokly/protocol';
import { addApplication } from '../db/repo/applications.js';
import { firstCompanyIn } from '../db/repo/companies.js';
import { addFavourite } from '../db/repo/favourites.js';
import { addInvitation } from '../db/repo/invitations.js';
import { addNote } from '../db/repo/notebook.js';
import { openPosition, otherPositions } from '../db/repo/positions.js';
import { findUser } from '../db/repo/users.js';
import { nameOf } from '../codeNames.js';
import { chinaTime } from '../time.js';
import type { Seeder } from './index.js';

const DAY = 24 * 3600_000;

/** China date of a day `days` away, YYYY-MM-DD. */
const dayOf = (now: Date, days: number) =>
  chinaTime(new Date(now.getTime() + days * DAY)).slice(0, 10);

/**
 * The demo seeker's records, so that every list shows rows on a first start: applications and
 * favourites among the positions of one Beijing company, invitations from that company for two
 * of the applications, and two interviews in the notebook.
 */
export const seedRecords: Seeder = async (db, { config, now }) => {
  const seeker = await findUser(db, 'P', config.demoSeeker.mobile);
  const employer = await findUser(db, 'B', config.demoEmployer.mobile);
  // Missing accounts stop the seed, while a missing company below just leaves the seeker without
  // records.
  if (!seeker || !employer) throw new Error('the demo accounts are seeded first');
  const company = await firstCompanyIn(db, '110100');
  if (company === undefined) return;
  const listed = await otherPositions(db, company, 0, 6);
  const positions = [];
  // The listing is used only for its ids; each position is read again, and one that no longer
  // comes back is skipped. With fewer than six left, the slices below shorten or come out empty.
  for (const { id } of listed) {
    const position = await openPosition(db, id);
    if (position) positions.push(position);
  }
  const createdAt = now.toISOString();

  for (const [index, position] of positions.slice(0, 3).entries()) {
    await addApplication(db, {
      userId: seeker.id,
      positionId: position.id,
      companyname: position.companyname,
      jobtitle: position.title,
      contact: position.contact || position.company_contact,
      resumetype: '1',
      applydatetime: chinaTime(new Date(now.getTime() - (index + 1) * DAY)),
      createdAt,
    });
  }
  // Starts at index 2, so the third position is both applied for and a favourite, while the fourth
  // and fifth are favourites only.
  for (const [index, position] of positions.slice(2, 5).entries()) {
    await addFavourite(db, {
      userId: seeker.id,
      positionId: position.id,
      companyname: position.companyname,
      jobtitle: position.title,
      paymentName: nameOf(JOB_PAYMENT, position.job_payment_code),
      favoritedatetime: chinaTime(new Date(now.getTime() - (index + 1) * DAY)),
      createdAt,
    });
  }
  const contents = [
    '请携带身份证和健康证，到店后找前台联系王经理。',
    '面试地点在公司二楼会议室，请提前十分钟到达。',
  ];
  // The first two positions were applied for above, so each invitation has its application. Index
  // 0 is set for 14:30 in two days, index 1 for 09:30 in three.
  for (const [index, position] of positions.slice(0, 2).entries()) {
    await addInvitation(db, {
      positionId: position.id,
      seekerId: seeker.id,
      senderId: employer.id,
      jobtitle: position.title,
      companyname: position.companyname,
      interviewdatetime: `${dayOf(now, index + 2)} ${index ? '09:30' : '14:30'}`,
      interviewcontents: contents[index],
      answerresult: '0',
      at: new Date(now.getTime() - index * 3600_000).toISOString(),
    });
  }
  // the phone writes its dates without leading zeros
  const noted = (days: number) => dayOf(now, days).replace(/-0/g, '-');
  // Same slice, day offsets and times as the invitations, so notebook and invitations agree; only
  // the date's form differs, 2027-03-05 becoming 2027-3-5.
  for (const [index, position] of positions.slice(0, 2).entries()) {
    await addNote(db, {
      userId: seeker.id,
      companyname: position.companyname,
      jobtitle: position.title,
      interviewdatetime: `${noted(index + 2)} ${index ? '09:30' : '14:30'}`,
      createdAt,
    });
  }
};
