/**
 * The seeker's record lists with 1,000 rows of one seeker: how long the service takes from
 * the request to the answer carrying the rows, for the applications (userget resultK) and the
 * favourites (userget resultF), one request at a time with the seeker's session.
 */
import { jobs, records } from '@zokly/protocol';
import { logInDemo, timed, type Session } from './demoSession.js';
import { startService, type RunningService } from './processes.js';
import { latencyCells, round } from './stats.js';

const ROWS = 1000;
/**
 * Requests sent before timing counts, run anew for each of the two lists.
 */
const WARM = 30;

/** Applies to and favours positions 1, 2, … until the seeker has ROWS of each. */
async function fill(service: RunningService, seeker: Session) {
  // Counts through the list request itself, so the fill ends on what the service really returns;
  // an answer without resultData counts as 0.
  const count = async (ref: typeof records.applications | typeof records.favourites) =>
    (await timed(service, ref, { personaluserid: seeker.id }, seeker.token)).answer.resultData
      ?.length ?? 0;
  // The count is asked again before each batch of 100 ids. From an empty list with every
  // application accepted, jobid goes 1, 101, … 901, and the eleventh count finds 1,000 and ends
  // the loop.
  for (let jobid = 1; (await count(records.applications)) < ROWS; jobid += 100) {
    // Answers are not looked at here: a refused application adds no row, and the next count makes
    // up for it with another batch.
    await Promise.all(
      Array.from({ length: 100 }, (_v, i) =>
        Promise.all([
          timed(
            service,
            jobs.apply,
            {
              personaluserid: seeker.id,
              jobid: jobid + i,
              resumetype: '1',
            },
            seeker.token,
          ),
          timed(
            service,
            jobs.favourite,
            {
              personaluserid: seeker.id,
              jobid: jobid + i,
            },
            seeker.token,
          ),
        ]),
      ),
    );
    // Bounds a loop that refused applications would keep going forever. It is checked after the
    // batch is sent, so the first jobid to trip it is 20,001.
    if (jobid > 20 * ROWS) throw new Error('not enough positions to apply to');
  }
}

async function measure(
  service: RunningService,
  seeker: Session,
  ref: typeof records.applications | typeof records.favourites,
  requests: number,
) {
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < WARM + requests; i++) {
    const { answer, ms } = await timed(service, ref, { personaluserid: seeker.id }, seeker.token);
    if (answer.resultStatus !== 0) throw new Error(`${ref.name} answered ${answer.resultMessage}`);
    // Overwritten each round, so the table shows the row count of the last answer.
    rows = answer.resultData?.length ?? 0;
    // With 200 requests the loop runs 230 times and drops the first 30 times.
    if (i >= WARM) times.push(ms);
  }
  return { rows, requests, ...latencyCells(times) };
}

export default async function recordLists(options: { quick: boolean }): Promise<void> {
  const service = await startService({ logLevel: 'warn' });
  try {
    const seeker = await logInDemo(service, 'seeker');
    const started = Date.now();
    await fill(service, seeker);
    const requests = options.quick ? 200 : 1000;
    console.log(
      `\nthe seeker's record lists at ${ROWS} rows (filled in ${round((Date.now() - started) / 1000, 1)} s), one request at a time`,
    );
    // The awaits run in order, so the two lists are never measured at once.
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
