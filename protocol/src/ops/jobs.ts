import { op } from '../op.js';
import type { Field } from '../op.js';
import { count, list, literal, num, oneOf, opt, orElse, record, str } from '../shape.js';

/** The filters the map and the list send, each a list of codes joined by "-". */
export interface JobFilters {
  job_type_code?: Field;
  job_welfare_code?: Field;
  job_payment_code?: Field;
  job_experience_code?: Field;
  /** "1": only companies staff have verified (a criterion of our own) */
  verifiedOnly?: Field;
}

/** A position as searches list it. */
export interface ListedPosition {
  id: number;
  title: string;
  companyid: number;
  companyname: string;
  job_type_code: string;
  job_payment_code: string;
  job_payment_name: string;
  companylongitude: number;
  companylatitude: number;
  /** metres from the reference point */
  d: number;
  /** 1 when staff have verified the company (a field of our own, after the catalogue's) */
  verified?: number;
}

export interface SearchAroundRequest extends JobFilters {
  companylongitude: Field;
  companylatitude: Field;
  lng?: Field;
  lat?: Field;
  /** kilometres */
  distance?: Field;
  rowNumber?: Field;
  title?: Field;
  companyname?: Field;
}

export interface SearchCityRequest extends JobFilters {
  startIndex: Field;
  lng?: Field;
  lat?: Field;
  citycode?: Field;
}

/** A position in full, with its company, as the detail screens read it. */
export interface PositionDetail {
  id: number;
  title: string;
  /** the company's name, as `companyname` */
  name: string;
  companyname: string;
  companyid: number;
  address: string;
  companylongitude: number;
  companylatitude: number;
  job_type_code: string;
  job_type_name: string;
  job_payment_code: string;
  job_payment_name: string;
  job_welfare_code: string;
  job_welfare_name: string;
  job_education_code: string;
  job_education_name: string;
  job_experience_code: string;
  job_experience_name: string;
  people: number;
  responsibility: string;
  introduction: string;
  recruitmentphonenum: string;
  recruitmentcontact: string;
  /** the company's other open positions, or empty text when it has none */
  otherjobs: Array<{ id: number; title: string }> | '';
  /** "1" when the position is among the seeker's favourites, else "0" */
  favoritestat: string;
  /** "1" when the seeker applied to it, else "0" */
  resumestat: string;
  /** 1 when staff have verified the company (fields of our own, after the catalogue's) */
  verified?: number;
  /** 1 while the position's texts ask for money and staff have not cleared it */
  feeWarning?: number;
}

/** A company the seeker blacklisted: `id` is the entry's, which removes it. */
export interface BlacklistEntry {
  id: number;
  /** the company's name */
  name: string;
  companyid: number;
}

/** Echoed copies of the position that applications, favourites and calls keep. */
interface PositionCopy {
  personaluserid: Field;
  jobid: Field;
  companyname?: Field;
  jobtitle?: Field;
}

export interface ApplyRequest extends PositionCopy {
  jobrecruitmentcontact?: Field;
  applydatetime?: Field;
  /** "1" text resume, "2" video resume, "3" both */
  resumetype: Field;
}

export interface FavouriteRequest extends PositionCopy {
  job_payment_name?: Field;
  favoritedatetime?: Field;
}

export interface CallRequest extends PositionCopy {
  jobrecruitmentcontact?: Field;
  jobrecruitmentphonenum?: Field;
  applydatetime?: Field;
}

/** The statuses of an application. */
export const APPLY = {
  failed: 0,
  applied: 1,
  noTextResume: 2,
  noVideoResume: 3,
  already: 4,
} as const;

/** The statuses of adding a favourite; on success the message carries the record's id. */
export const FAVOURITE = { failed: 0, added: 1, already: 2 } as const;

/** The statuses of the job area's other writes (remove a favourite, blacklist, call record). */
export const JOB_WRITE = { failed: 0, done: 1 } as const;

/** A position's detail answers 1 with the position and 0 when it cannot be shown. */
export const DETAIL = { failed: 0, found: 1 } as const;

/** The city list answers 1 when there is nothing (more). */
export const CITY_PAGE = { page: 0, nothing: 1 } as const;

/** a coordinate that cannot be read measures no distance */
const coordinate = orElse(num, NaN);

const listedPosition = record({
  id: num,
  title: str,
  companyid: count,
  companyname: str,
  job_type_code: str,
  job_payment_code: str,
  job_payment_name: str,
  companylongitude: coordinate,
  companylatitude: coordinate,
  d: orElse(num, NaN),
  verified: opt(count),
});

const positionDetail = record({
  id: count,
  title: str,
  name: str,
  companyname: str,
  companyid: count,
  address: str,
  companylongitude: coordinate,
  companylatitude: coordinate,
  job_type_code: str,
  job_type_name: str,
  job_payment_code: str,
  job_payment_name: str,
  job_welfare_code: str,
  job_welfare_name: str,
  job_education_code: str,
  job_education_name: str,
  job_experience_code: str,
  job_experience_name: str,
  people: count,
  responsibility: str,
  introduction: str,
  recruitmentphonenum: str,
  recruitmentcontact: str,
  otherjobs: orElse(oneOf(list(record({ id: num, title: str })), literal('')), ''),
  favoritestat: str,
  resumestat: str,
  verified: opt(count),
  feeWarning: opt(count),
});

const blacklistEntry = record({ id: num, name: str, companyid: count });

export const jobs = {
  /** positions around a point, with filters */
  searchAround: op<SearchAroundRequest, ListedPosition[]>('jobget', 'resultA', {
    answer: list(listedPosition),
  }),
  /** one page of a city's positions, nearest first */
  searchCity: op<SearchCityRequest, ListedPosition[]>('jobget', 'resultB', {
    answer: list(listedPosition),
  }),
  /** a position's detail */
  detail: op<{ uvo_id?: Field; id: Field }, PositionDetail[]>('jobget', 'resultC', {
    answer: list(positionDetail),
  }),
  /** the outcome is the status alone */
  apply: op<ApplyRequest, []>('jobget', 'resultD'),
  /** the new record's id travels in `resultMessage` */
  favourite: op<FavouriteRequest, []>('jobget', 'resultE'),
  unfavourite: op<{ id?: Field; personaluserid: Field; jobid?: Field }, []>('jobget', 'resultF'),
  blacklist: op<{ personaluserid: Field; companyid: Field }, []>('jobget', 'resultG'),
  callRecord: op<CallRequest, []>('jobget', 'resultI'),
  blacklistEntries: op<{ personaluserid: Field }, BlacklistEntry[]>('jobget', 'resultJ', {
    answer: list(blacklistEntry),
  }),
  removeBlacklistEntry: op<{ id: Field }, []>('jobget', 'resultK'),
} as const;
