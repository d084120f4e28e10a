import { op } from '../op.js';
import type { Field } from '../op.js';
import { asItCame, list, record, str } from '../shape.js';

export interface LoginRequest {
  name: Field;
  password: Field;
  lat?: Field;
  lng?: Field;
}

export interface RegisterRequest {
  name: Field;
  password: Field;
  identifyingcode: Field;
  channelsourceid?: Field;
  channelsourcecode?: Field;
}

export interface CodeRequest {
  name: Field;
  usertype: Field;
}

export interface PasswordChangeRequest {
  name: Field;
  password: Field;
  passwordchange: Field;
}

/** A user record update: the fields that change, or a reset with the code and the number. */
export interface RecordUpdateRequest {
  id?: Field;
  name?: Field;
  identifyingcode?: Field;
  password?: Field;
  nikename?: Field;
  sex?: Field;
  hometown?: Field;
  residence?: Field;
  qq?: Field;
  mobilLockYn?: Field;
  qoLockYn?: Field;
  messagereceiveYn?: Field;
  myinfovisibility?: Field;
  [employerField: `company${string}`]: Field;
}

export interface FeedbackRequest {
  content: Field;
  contact?: Field;
  userid?: Field;
  usertype?: Field;
}

export interface VisitorRequest {
  imsi: Field;
  channelsourceid: Field;
  channelsourcecode: Field;
  longitude?: Field;
  latitude?: Field;
}

export interface ProfileReadRequest {
  id: Field;
}

/** The seeker's own profile as the profile screen shows it; the locks are "Y" or "N". */
export interface SeekerProfile {
  photo: string;
  nikename: string;
  /** "1" male, "2" female, "" not given */
  sex: string;
  hometown: string;
  residence: string;
  /** the mobile number, which is also the login name */
  name: string;
  qq: string;
  mobilLockYn: string;
  qoLockYn: string;
}

/**
 * The user record a login answers, which the phone keeps as it came: every field the screens
 * read, never the password. An employer's record also carries the company texts of the profile.
 */
export interface UserRecord {
  id: number;
  /** the mobile number, which is also the login name */
  name: string;
  nikename: string;
  photo: string;
  sex: string;
  qq: string;
  hometown: string;
  residence: string;
  mobilLockYn: string;
  qoLockYn: string;
  /** "Y" or "N"; may be empty */
  messagereceiveYn: string;
  /** "1" everyone, "2" friends only, "3" only the user; may be empty */
  myinfovisibility: string;
  companyname?: string;
  companyaddress?: string;
  companyintroduction?: string;
}

/** Login answers carry the session token beside the user record. */
export interface LoginAnswerExtra {
  token?: string;
}

const seekerProfile = record({
  photo: str,
  nikename: str,
  sex: str,
  hometown: str,
  residence: str,
  name: str,
  qq: str,
  mobilLockYn: str,
  qoLockYn: str,
});

// operations that carry a password travel by POST, so that no password sits in an address
const withPassword = { method: 'POST' } as const;
// the phone keeps the user record as it came
const login = { ...withPassword, answer: list(asItCame<UserRecord>()) };

export const account = {
  seekerLogin: op<LoginRequest, UserRecord[], LoginAnswerExtra>('userget', 'resultA', login),
  seekerRegister: op<RegisterRequest, []>('userget', 'resultB', withPassword),
  employerLogin: op<LoginRequest, UserRecord[], LoginAnswerExtra>('userget', 'resultC', login),
  employerRegister: op<RegisterRequest, []>('userget', 'resultD', withPassword),
  employerPassword: op<PasswordChangeRequest, []>('userget', 'resultH', withPassword),
  seekerPassword: op<PasswordChangeRequest, []>('userget', 'resultI', withPassword),
  feedback: op<FeedbackRequest, []>('userget', 'resultJ'),
  /** the visitor record of a device on which nobody has logged in */
  visitorRecord: op<VisitorRequest, []>('userget', 'resultL'),
  seekerRecordUpdate: op<RecordUpdateRequest, []>('userget', 'resultN', withPassword),
  /** the code never travels back: the phone sends the typed one with the request it proves */
  registerCode: op<CodeRequest, []>('userget', 'resultY'),
  resetCode: op<CodeRequest, []>('userget', 'resultZ'),
  employerRecordUpdate: op<RecordUpdateRequest, []>('userget', 'resultAB', withPassword),
  seekerProfileRead: op<ProfileReadRequest, SeekerProfile[]>('userget', 'resultX', {
    answer: list(seekerProfile),
  }),
} as const;

/**
 * The statuses of a login: a wrong number or password is told with the login's own text; a
 * login refused for being too frequent carries the service's message, which the phone shows.
 */
export const LOGIN = { ok: 0, refused: 1, tooOften: 2 } as const;
