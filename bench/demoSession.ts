/**
 * What the sections that act as the demo users share: logging in as the phone does, and one
 * timed request with the session.
 */
import { account, opPath, type OpRef } from '@zokly/protocol';
import { opUrl } from './ops.js';
import type { RunningService } from './processes.js';
import { readConfig } from './service-internals.js';

export interface Answer {
  resultStatus: number;
  resultMessage?: string;
  resultData?: unknown[];
  token?: string;
}

export interface Session {
  id: number;
  token: string;
}

/** The demo seeker's or employer's session, from a login over the wire. */
export async function logInDemo(
  service: RunningService,
  who: 'seeker' | 'employer',
): Promise<Session> {
  const config = readConfig(process.env);
  const demo = who === 'seeker' ? config.demoSeeker : config.demoEmployer;
  const login = who === 'seeker' ? account.seekerLogin : account.employerLogin;
  const para = JSON.stringify({
    name: demo.mobile,
    password: demo.password,
    key: service.accessKey,
  });
  const response = await fetch(`${service.base}${opPath(login.root, login.name)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ para }).toString(),
  });
  const answer = (await response.json()) as Answer;
  const [user] = (answer.resultData ?? []) as Array<{ id: number }>;
  if (answer.resultStatus !== 0 || !answer.token || !user) {
    throw new Error(`the demo ${who} could not log in: ${JSON.stringify(answer).slice(0, 200)}`);
  }
  return { id: user.id, token: answer.token };
}

/** One GET, with the session's token when given: its answer and how long it took, in ms. */
export async function timed<R extends OpRef>(
  service: RunningService,
  ref: R,
  para: Parameters<typeof opUrl<R>>[1],
  token?: string,
): Promise<{ answer: Answer; ms: number }> {
  const start = process.hrtime.bigint();
  const response = await fetch(`${service.base}${opUrl(ref, para, service.accessKey)}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const answer = (await response.json()) as Answer;
  return { answer, ms: Number(process.hrtime.bigint() - start) / 1e6 };
}
