import { op } from '../op.js';
import type { Field } from '../op.js';
import { list, num, orElse, record, str } from '../shape.js';

/** What an employer looks for; a criterion left out does not narrow the search. */
export interface TalentSearchRequest {
  uvo_id: Field;
  job_type_code?: Field;
  job_payment_code?: Field;
  resume_education_code?: Field;
  /** a band of the job experience table ("01" 不限 is no restriction) */
  resume_experience_code?: Field;
  /** "" any, "1" male, "2" female */
  gender: Field;
  /** "" no limit, "1" 3 km, "2" 5 km, "3" 10 km */
  distance: Field;
  keyword: Field;
  startIndex: Field;
}

/** A seeker the talent search found. */
export interface TalentRow {
  personaluserid: number;
  name: string;
  resume_experience_code: string;
  /** whole metres from the employer's company */
  distance: number;
}

/** A seeker who applied to one of the employer's positions. */
export interface ReceivedApplication {
  personaluserid: number;
  name: string;
  resume_experience_code: string;
  /** China time, YYYY-MM-DD HH:mm:ss */
  applydatetime: string;
}

/** An invitation as the employer sends it, new or changed. */
export interface InvitationSend {
  jobid: Field;
  jobtitle: Field;
  companyname: Field;
  personaluserid: Field;
  /** the date (year-month-day, leading zeros optional), one blank, HH:MM */
  interviewdatetime: Field;
  interviewcontents: Field;
  answerresult: Field;
}

/** The talent search answers pages of this many; a shorter page is the last. */
export const TALENT_PAGE = 20;
/** The applications to a position come in pages of this many. */
export const RECEIVED_PAGE = 10;

/** The radius codes of the talent search, in metres. */
export const TALENT_RADIUS: Readonly<Record<string, number>> = { '1': 3000, '2': 5000, '3': 10000 };

const talentRow = record({
  personaluserid: num,
  name: str,
  resume_experience_code: str,
  distance: orElse(num, NaN),
});

const receivedApplication = record({
  personaluserid: num,
  name: str,
  resume_experience_code: str,
  applydatetime: str,
});

export const talent = {
  search: op<TalentSearchRequest, TalentRow[]>('hrget', 'resultG', { answer: list(talentRow) }),
  applications: op<{ jobid: Field; startIndex: Field }, ReceivedApplication[]>(
    'userget',
    'resultAK',
    { answer: list(receivedApplication) },
  ),
  invite: op<InvitationSend, []>('userget', 'resultAM'),
  changeInvitation: op<InvitationSend, []>('userget', 'resultAO'),
} as const;
