import { op } from '../op.js';
import type { Field } from '../op.js';

export const employer = {
  /** whether the employer has entered the company information */
  hasCompany: op<{ businessuserid: Field }>('userget', 'resultAE'),
} as const;
