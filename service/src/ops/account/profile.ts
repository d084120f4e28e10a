import { checkCode } from '../../auth/codes.js';
import { notYou } from '../../auth/rules.js';
import { writeTransaction } from '../../db/engine.js';
import { findUser, updateUser, type ProfileUpdate, type UserType } from '../../db/repo/users.js';
import { account, isQq } from '@zokly/protocol';
import { MESSAGES, ok, refuse, sessionEnded, type Envelope } from '../../envelope.js';
import { num, oneOf, optional, text } from '../../validate.js';
import type { UserContext } from '../context.js';
import { defineOp } from '../define.js';
import { ACCOUNT_MESSAGES, numberProblem } from './shared.js';
import { resetPassword } from './reset.js';

const yn = optional(oneOf('Y', 'N'), null);
const free = (max: number) => optional(text({ max }), null);

const seekerInput = {
  id: optional(num({ integer: true, min: 1 }), null),
  name: optional(text({ max: 40 }), null),
  identifyingcode: optional(text({ max: 20 }), ''),
  password: optional(text({ max: 200 }), null),
  nikename: free(200),
  sex: optional(oneOf('1', '2'), null),
  hometown: free(200),
  residence: free(200),
  qq: free(200),
  mobilLockYn: yn,
  qoLockYn: yn,
  messagereceiveYn: yn,
  myinfovisibility: optional(oneOf('1', '2', '3'), null),
};

const employerInput = {
  ...seekerInput,
  companyname: free(200),
  companyaddress: free(400),
  companyintroduction: free(4000),
};

type Request = { [K in keyof typeof employerInput]?: unknown } & {
  id: number | null;
  name: string | null;
  identifyingcode: string;
  password: string | null;
};

/** Free texts with their limits; the phone sends one blank for a text the user emptied. */
const TEXTS = [
  ['nikename', '昵称', 20],
  ['hometown', '家乡', 40],
  ['residence', '现居地', 40],
  ['companyname', '公司名称', 100],
  ['companyaddress', '公司地址', 200],
  ['companyintroduction', '公司介绍', 2000],
] as const;
const CHOICES = ['sex', 'mobilLockYn', 'qoLockYn', 'messagereceiveYn', 'myinfovisibility'] as const;

/** The changes a request asks for, or the reason they cannot be made. */
function changesOf(p: Request): { changes: ProfileUpdate } | { refusal: string } {
  const changes: ProfileUpdate = {};
  for (const [field, label, max] of TEXTS) {
    const value = p[field];
    if (typeof value !== 'string') continue;
    const trimmed = value.trim();
    if ([...trimmed].length > max) return { refusal: `${label}不能超过${max}个字` };
    changes[field] = trimmed;
  }
  if (typeof p.qq === 'string') {
    const qq = p.qq.trim();
    // the number or a QQ mail address, as the resume takes it
    if (qq && !isQq(qq)) return { refusal: '请输入正确的QQ号码' };
    changes.qq = qq;
  }
  for (const field of CHOICES) {
    const value = p[field];
    if (typeof value === 'string') changes[field] = value;
  }
  return { changes };
}

/**
 * The signed-in user's own record, one or more fields at a time. A new mobile number needs
 * the code sent to it (`account.registerCode`) as `identifyingcode`. The password is never changed here:
 * a request with `password` is the reset, which proves the number by its code instead.
 */
async function changeProfile(ctx: UserContext, p: Request): Promise<Envelope<[]>> {
  const denied = notYou(ctx, p.id, 1);
  if (denied) return denied;
  const asked = changesOf(p);
  if ('refusal' in asked) return refuse(asked.refusal);
  const { changes } = asked;

  const typed = p.name?.trim();
  const newNumber = typed !== undefined && typed !== ctx.user.name ? typed : undefined;
  if (newNumber !== undefined) {
    const problem = numberProblem(newNumber);
    if (problem) return refuse(problem);
    if (await findUser(ctx.db, ctx.user.type, newNumber)) {
      return refuse(ACCOUNT_MESSAGES.registered);
    }
  }
  if (Object.keys(changes).length === 0 && newNumber === undefined) {
    return refuse('没有需要修改的内容');
  }

  const refusal = await writeTransaction(ctx.db, async (trx) => {
    if (newNumber !== undefined) {
      const wrong = await checkCode(trx, newNumber, 'register', p.identifyingcode, ctx.now);
      if (wrong) return wrong;
      changes.name = newNumber;
    }
    await updateUser(trx, ctx.user.id, changes);
    return undefined;
  });
  return refusal ? refuse(refusal) : ok([], '修改成功');
}

function profile(ref: typeof account.seekerRecordUpdate, type: UserType) {
  return defineOp(
    ref,
    {
      // the reset comes from a phone that is not signed in; every other change needs the user
      needsUser: false,
      refusalStatus: 1,
      input: type === 'P' ? seekerInput : employerInput,
    },
    async (ctx, p: Request) => {
      if (p.password !== null) {
        return resetPassword(ctx, type, {
          name: p.name?.trim() ?? '',
          identifyingcode: p.identifyingcode,
          password: p.password,
        });
      }
      if (!ctx.user) return sessionEnded();
      if (ctx.user.type !== type) return refuse(MESSAGES.wrongType);
      return changeProfile({ ...ctx, user: ctx.user }, p);
    },
  );
}

export const seekerProfile = profile(account.seekerRecordUpdate, 'P');
export const employerProfile = profile(account.employerRecordUpdate, 'B');
