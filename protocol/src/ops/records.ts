import { op } from '../op.js';
import type { Field } from '../op.js';
import { count, list, num, opt, record, str } from '../shape.js';

/** A position the seeker applied to, as the applications list shows it. */
export interface ApplicationRecord {
  id: number;
  jobid: number;
  jobtitle: string;
  companyname: string;
  /** China time, YYYY-MM-DD HH:mm:ss */
  applydatetime: string;
  /** what became of the application, a short text shown as it is */
  tellcallyn: string;
}

/** A position the seeker keeps as a favourite. */
export interface FavouriteRecord {
  id: number;
  jobid: number;
  jobtitle: string;
  companyname: string;
}

/** An interview the seeker noted down. */
export interface NotebookEntry {
  id: number;
  companyname: string;
  jobtitle: string;
  /** the date and the time as the phone wrote them, joined by one space */
  interviewdatetime: string;
}

/** An employer's invitation of a seeker to an interview for one position. */
export interface Invitation {
  id: number;
  jobid: number;
  personaluserid: number;
  jobtitle: string;
  companyname: string;
  /** YYYY-MM-DD HH:mm, as the employer set it */
  interviewdatetime: string;
  interviewcontents: string;
  answerresult: string;
  /** 1 when staff have verified the inviting company (a field of our own) */
  verified?: number;
}

export interface NotebookAddRequest {
  personaluserid: Field;
  companyname: Field;
  jobtitle: Field;
  interviewdatetime: Field;
}

/** The company letters come in pages of this many; a shorter page is the last. */
export const LETTER_PAGE = 10;

/**
 * The invitation for a position and a seeker answers 0 when there is none and 1 with the
 * invitation; a refusal also answers 0, so that nothing is shown.
 */
export const INVITATION = { none: 0, found: 1 } as const;

const applicationRecord = record({
  id: num,
  jobid: count,
  jobtitle: str,
  companyname: str,
  applydatetime: str,
  tellcallyn: str,
});

const favouriteRecord = record({ id: num, jobid: count, jobtitle: str, companyname: str });

const notebookEntry = record({ id: num, companyname: str, jobtitle: str, interviewdatetime: str });

const invitation = record({
  id: count,
  jobid: count,
  personaluserid: count,
  jobtitle: str,
  companyname: str,
  interviewdatetime: str,
  interviewcontents: str,
  answerresult: str,
  verified: opt(count),
});

export const records = {
  applications: op<{ personaluserid: Field }, ApplicationRecord[]>('userget', 'resultK', {
    answer: list(applicationRecord),
  }),
  removeApplication: op<{ id: Field }, []>('userget', 'resultU'),
  favourites: op<{ personaluserid: Field }, FavouriteRecord[]>('userget', 'resultF', {
    answer: list(favouriteRecord),
  }),
  removeFavourite: op<{ id: Field }, []>('userget', 'resultV'),
  notebook: op<{ personaluserid: Field }, NotebookEntry[]>('userget', 'resultR', {
    answer: list(notebookEntry),
  }),
  addNote: op<NotebookAddRequest, Array<{ id: number }>>('userget', 'resultS', {
    answer: list(record({ id: num })),
  }),
  changeNoteTime: op<{ id: Field; interviewdatetime: Field }, []>('userget', 'resultT'),
  removeNote: op<{ id: Field }, []>('userget', 'resultW'),
  /** one page of the invitations the seeker received, the latest first */
  letters: op<{ personaluserid: Field; startIndex: Field }, Invitation[]>('userget', 'resultAP', {
    answer: list(invitation),
  }),
  invitation: op<{ jobid: Field; personaluserid: Field }, Invitation[]>('userget', 'resultAN', {
    answer: list(invitation),
  }),
} as const;
