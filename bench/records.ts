/**
 * The seeker's record lists with 1,000 rows of one seeker: how long the service takes from
 * the request to the answer carrying the rows, for the applications (userget resultK) and the
 * favourites (userget resultF), one request at a time with the seeker's session.
 */
import { account, jobs, opPath, records, type OpRef } from '@zokly/protocol';
import { opUrl } from './ops.js';
import { startService, type RunningService } from './processes.js';
import { readConfig } from './service-internals.js';
import { percentile, round, shown } from './stats.js';

const ROWS = 1000;
const WARM = 30;

interface Answer {
  resultStatus: number;
  resultMessage?: string;
  resultData?: unknown[];
  token?: string;
}

async function logIn(service: RunningService): Promise<{ id: number; token: string }> {
  const { demoSeeker } = readConfig(process.env);
  const para = JSON.stringify({
    name: demoSeeker.mobile,
    password: demoSeeker.password,
    key: service.accessKey,
  });
  const response = await fetch(`${service.base}${opPath('userget', account.seekerLogin.name)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ para }).toString(),
  });
  const answer = (await response.json()) as Answer;
  const [user] = (answer.resultData ?? []) as Array<{ id: number }>;
  if (answer.resultStatus !== 0 || !answer.token || !user) {
    throw new Error(`the demo seeker could not log in: ${JSON.stringify(answer).slice(0, 200)}`);
  }
  return { id: user.id, token: answer.token };
}

/** One request with the seeker's session; its answer and how long it took, in ms. */
async function timed<R extends OpRef>(
  service: RunningService,
  token: string,
  ref: R,
  para: Parameters<typeof opUrl<R>>[1],
): Promise<{ answer: Answer; ms: number }> {
  const start = process.hrtime.bigint();
  const response = await fetch(`${service.base}${opUrl(ref, para, service.accessKey)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const answer = (await response.json()) as Answer;
  return { answer, ms: Number(process.hrtime.bigint() - start) / 1e6 };
}

/** Applies to and favours positions 1, 2, … until the seeker has ROWS of each. */
async function fill(service: RunningService, seeker: { id: number; token: string }) {
  const count = async (ref: typeof records.applications | typeof records.favourites) =>
    (await timed(service, seeker.token, ref, { personaluserid: seeker.id })).answer.resultData
      ?.length ?? 0;
  for (let jobid = 1; (await count(records.applications)) < ROWS; jobid += 100) {
    await Promise.all(
      Array.from({ length: 100 }, (_v, i) =>
        Promise.all([
          timed(service, seeker.token, jobs.apply, {
            personaluserid: seeker.id,
            jobid: jobid + i,
            resumetype: '1',
          }),
          timed(service, seeker.token, jobs.favourite, {
            personaluserid: seeker.id,
            jobid: jobid + i,
          }),
        ]),
      ),
    );
    if (jobid > 20 * ROWS) throw new Error('not enough positions to apply to');
  }
}

async function measure(
  service: RunningService,
  seeker: { id: number; token: string },
  ref: typeof records.applications | typeof records.favourites,
  requests: number,
) {
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < WARM + requests; i++) {
    const { answer, ms } = await timed(service, seeker.token, ref, { personaluserid: seeker.id });
    if (answer.resultStatus !== 0) throw new Error(`${ref.name} answered ${answer.resultMessage}`);
    rows = answer.resultData?.length ?? 0;
    if (i >= WARM) times.push(ms);
  }
  const sorted = times.sort((a, b) => a - b);
  return {
    rows,
    requests,
    'p50 ms': shown(percentile(sorted, 50)),
    'p99 ms': shown(percentile(sorted, 99)),
    'max ms': shown(sorted[sorted.length - 1]),
  };
}

export default async function recordLists(options: { quick: boolean }): Promise<void> {
  const service = await startService({ logLevel: 'warn' });
  try {
    const seeker = await logIn(service);
    const started = Date.now();
    await fill(service, seeker);
    const requests = options.quick ? 200 : 1000;
    console.log(
      `\nthe seeker's record lists at ${ROWS} rows (filled in ${round((Date.now() - started) / 1000, 1)} s), one request at a time`,
    );
    console.table({
      'userget resultK (applications)': await measure(
        service,
        seeker,
        records.applications,
        requests,
      ),
      'userget resultF (favourites)': await measure(service, seeker, records.favourites, requests),
    });
  } finally {
    await service.stop();
  }
}
