import type { Operation, Root } from './types.js';
import { visitorRecord } from './user/visitor.js';
import { jobOperations } from './job/index.js';
import { registerCode, resetCode } from './user/codes.js';
import { hasCompany } from './user/company.js';
import { feedback } from './user/feedback.js';
import { employerLogin, seekerLogin } from './user/login.js';
import { employerPassword, seekerPassword } from './user/password.js';
import { employerProfile, seekerProfile } from './user/profile.js';
import { employerRegister, seekerRegister } from './user/register.js';

/**
 * Every operation of the service: root, name, handler and who may call it. Add a handler
 * here and it is served.
 */
export const operations: Operation[] = [
  // jobget
  ...jobOperations,
  // userget
  visitorRecord,
  seekerLogin,
  employerLogin,
  seekerRegister,
  employerRegister,
  registerCode,
  resetCode,
  seekerProfile,
  employerProfile,
  seekerPassword,
  employerPassword,
  feedback,
  hasCompany,
];

export function operationTable(list: Operation[] = operations): Map<string, Operation> {
  const table = new Map<string, Operation>();
  for (const op of list) {
    const key = `${op.root}/${op.name}`;
    if (table.has(key)) throw new Error(`operation ${key} defined twice`);
    table.set(key, op);
  }
  return table;
}

export const opKey = (root: Root | string, name: string) => `${root}/${name}`;
