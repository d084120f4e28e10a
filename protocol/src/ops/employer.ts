import { op } from '../op.js';
import type { Field } from '../op.js';
import type { PhotoUpload } from './resume.js';
import { field, list, literal, num, oneOf, orElse, record, str } from '../shape.js';

/** The employer's own user record as the profile screen shows it; the locks are "Y" or "N". */
export interface EmployerProfile {
  photo: string;
  nikename: string;
  /** "1" male, "2" female, "" not given */
  sex: string;
  /** the mobile number, which is also the login name */
  name: string;
  qq: string;
  mobilLockYn: string;
  qoLockYn: string;
  companyname: string;
  companyaddress: string;
  companyintroduction: string;
}

/** The company an employer describes for seekers, as it is read and as the form sends it. */
export interface CompanyRecord {
  /** empty text when the form creates the company */
  id: Field;
  businessuserid: Field;
  /** the picture's file name under the company image root */
  photo: Field;
  name: Field;
  introduction: Field;
  /** the city's name followed by the address within it */
  address: Field;
  /** where the address lies, in Baidu coordinates */
  longitude: Field;
  latitude: Field;
  contactemail: Field;
  contactphone: Field;
  contact: Field;
}

/**
 * The employer's company as the check before publishing answers it: the positions list
 * starts from its `id` and `address`.
 */
export interface EmployerCompany {
  id: number;
  businessuserid: number | null;
  name: string;
  address: string;
  city: string;
  citycode: string;
  longitude: number;
  latitude: number;
  introduction: string;
  photo: string;
  contact: string;
  contactphone: string;
}

const employerProfile = record({
  photo: str,
  nikename: str,
  sex: str,
  name: str,
  qq: str,
  mobilLockYn: str,
  qoLockYn: str,
  companyname: str,
  companyaddress: str,
  companyintroduction: str,
});

const companyRecord = record({
  id: field,
  businessuserid: field,
  photo: field,
  name: field,
  introduction: field,
  address: field,
  longitude: field,
  latitude: field,
  contactemail: field,
  contactphone: field,
  contact: field,
});

const employerCompany = record({
  id: num,
  businessuserid: orElse(oneOf(num, literal(null)), null),
  name: str,
  address: str,
  city: str,
  citycode: str,
  longitude: orElse(num, NaN),
  latitude: orElse(num, NaN),
  introduction: str,
  photo: str,
  contact: str,
  contactphone: str,
});

/** the stored picture's file name */
const photoAnswer = list(record({ photo: str }));

export const employer = {
  /** whether the employer has entered the company information */
  hasCompany: op<{ businessuserid: Field }, EmployerCompany[]>('userget', 'resultAE', {
    answer: list(employerCompany),
  }),
  profileRead: op<{ id: Field }, EmployerProfile[]>('userget', 'resultE', {
    answer: list(employerProfile),
  }),
  /** the employer's company; the last record is the one to show */
  companyOf: op<{ businessuserid: Field }, CompanyRecord[]>('userget', 'resultO', {
    answer: list(companyRecord),
  }),
  createCompany: op<CompanyRecord, []>('userget', 'resultAC'),
  updateCompany: op<CompanyRecord, []>('userget', 'resultAD'),
  /** the employer's profile photo; `resultData[0].photo` is the stored file's name */
  employerPhoto: op<PhotoUpload, Array<{ photo: string }>>('userpost', 'resultA', {
    answer: photoAnswer,
  }),
  /** a company picture, stored until the form names it; `id` is the company's, or empty */
  companyPhoto: op<PhotoUpload, Array<{ photo: string }>>('userpost', 'resultB', {
    answer: photoAnswer,
  }),
} as const;
