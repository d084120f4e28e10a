import { op } from '../op.js';
import type { Field } from '../op.js';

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
  responsibility: string;
  companyaddress: string;
}

export const positions = {
  /** the employer's own positions (`id` is the employer's user id) */
  employerPositions: op<{ id: Field }, EmployerPosition[]>('userget', 'resultAF'),
} as const;
