import { op } from '../op.js';
import type { Field } from '../op.js';
import { count, list, num, opt, record, str } from '../shape.js';

/** One of an employer's positions, as the employer's lists and forms read it. */
export interface EmployerPosition {
  id: number;
  companyid: number;
  title: string;
  companyname: string;
  job_type_code: string;
  job_payment_code: string;
  job_welfare_code: string;
  job_education_code: string;
  job_experience_code: string;
  job_welfare_name: string;
  /** the names of the other codes, from the service's code tables */
  job_type_name: string;
  job_payment_name: string;
  job_education_name: string;
  job_experience_name: string;
  responsibility: string;
  companyaddress: string;
  /** why staff took the position down; '' while it is live (a field of our own) */
  takedownReason?: string;
}

/** What the position form sends for a position, in add and change mode alike. */
export interface PositionFields {
  companyaddress: Field;
  companylongitude: Field;
  companylatitude: Field;
  title: Field;
  job_type_code: Field;
  job_type_name: Field;
  job_payment_code: Field;
  job_payment_name: Field;
  job_welfare_code: Field;
  job_welfare_name: Field;
  job_education_code: Field;
  job_education_name: Field;
  job_experience_code: Field;
  job_experience_name: Field;
  responsibility: Field;
}

/** A new position: the company, the fields, and values the phones always send as they are. */
export interface PublishRequest extends PositionFields {
  companyid: Field;
  companyname: Field;
  companylicense: Field;
  companycitycode: Field;
  recruitmentcontact: Field;
  recruitmentphonenum: Field;
  recruitmentemail: Field;
  publishdata: Field;
  status: Field;
  operationstatus: Field;
  origin: Field;
}

export interface ChangeRequest extends PositionFields {
  id: Field;
}

const employerPosition = record({
  id: num,
  companyid: count,
  title: str,
  companyname: str,
  job_type_code: str,
  job_payment_code: str,
  job_welfare_code: str,
  job_education_code: str,
  job_experience_code: str,
  job_welfare_name: str,
  job_type_name: str,
  job_payment_name: str,
  job_education_name: str,
  job_experience_name: str,
  responsibility: str,
  companyaddress: str,
  takedownReason: opt(str),
});

export const positions = {
  /** the employer's own positions (`id` is the employer's user id) */
  employerPositions: op<{ id: Field }, EmployerPosition[]>('userget', 'resultAF', {
    answer: list(employerPosition),
  }),
  /** publishes a new position of the employer's company */
  publish: op<PublishRequest, []>('userget', 'resultAG'),
  /** changes one of the employer's positions (`id` is the position's) */
  change: op<ChangeRequest, []>('userget', 'resultAH'),
  /** withdraws one of the employer's positions (`id` is the position's) */
  withdraw: op<{ id: Field }, []>('userget', 'resultAI'),
} as const;
