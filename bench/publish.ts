/**
 * Publishing a position and finding it: the demo employer publishes (userget resultAG), and a
 * seeker's map search around the company (jobget resultA, by the new title) is sent the moment
 * the answer arrives, then one by the place alone. The figures are the requests' times and the
 * time from the start of the publish to the position being found; a position the first search
 * misses is counted.
 */
import { jobs, positions } from '@zokly/protocol';
import { logInDemo, timed, type Answer } from './demoSession.js';
import { startService } from './processes.js';
import { percentile, shown } from './stats.js';

/**
 * Rounds run before anything is counted: rounds 0 to 9 publish and search like the others, but
 * leave no time and no miss in the figures.
 */
const WARM = 10;

/**
 * Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
 * default sort compares numbers as text, putting 10 before 9; the last element is then the
 * maximum.
 */
const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    'p50 ms': shown(percentile(sorted, 50)),
    'p99 ms': shown(percentile(sorted, 99)),
    'max ms': shown(sorted[sorted.length - 1]),
  };
};

export default async function publish(options: { quick: boolean }): Promise<void> {
  // No data folder is given, so the service gets a temporary one that stop() deletes, and the
  // published positions go with it.
  const service = await startService({ logLevel: 'warn' });
  try {
    const employer = await logInDemo(service, 'employer');
    const found = await timed(
      service,
      positions.employerPositions,
      { id: employer.id },
      employer.token,
    );
    // The new positions need a company to belong to; the one of the employer's first listed
    // position serves for every round.
    const [first] = (found.answer.resultData ?? []) as Array<{ companyid: number }>;
    if (!first) throw new Error('the demo employer has no company with positions');
    const rounds = options.quick ? 100 : 300;
    const publishing: number[] = [];
    const searching: number[] = [];
    const together: number[] = [];
    let missed = 0;
    let missedNearby = 0;
    const nearbySearching: number[] = [];
    for (let i = 0; i < WARM + rounds; i++) {
      // The round number makes the title unique within the run, which has() relies on to tell this
      // position from those of earlier rounds.
      const title = `急招夜班保安${i}号`;
      // Ten points in turn, about 17 m apart at this latitude, so round 12 publishes at the same
      // point as round 2. Earlier positions therefore pile up around the searched place, up to 310
      // in a full run.
      const point = { lng: 116.482682 + (i % 10) * 0.0002, lat: 39.94207 };
      const started = process.hrtime.bigint();
      const sent = await timed(
        service,
        positions.publish,
        {
          companyid: first.companyid,
          companyname: '',
          companyaddress: '北京市朝阳区建国路88号',
          companylongitude: point.lng,
          companylatitude: point.lat,
          companylicense: '1',
          companycitycode: '000000',
          title,
          job_type_code: '08',
          job_type_name: '司机/保安/后勤',
          job_payment_code: '05',
          job_payment_name: '3000-5000元/月',
          job_welfare_code: '02 01',
          job_welfare_name: '包吃,五险一金',
          job_education_code: '01',
          job_education_name: '不限',
          job_experience_code: '01',
          job_experience_name: '不限',
          responsibility: '夜间巡逻',
          recruitmentcontact: '',
          recruitmentphonenum: '',
          recruitmentemail: '',
          publishdata: '',
          status: '2',
          operationstatus: '0',
          origin: '1',
        },
        employer.token,
      );
      // A refused publish ends the bench here; otherwise its position would be counted as missed
      // by the searches.
      if (sent.answer.resultStatus !== 0) throw new Error(`resultAG: ${sent.answer.resultMessage}`);
      const search = await timed(service, jobs.searchAround, {
        companylongitude: point.lng,
        companylatitude: point.lat,
        distance: '1',
        title,
      });
      // Read before the search by place, so it spans only the publish and the title search. The
      // nanoseconds are subtracted as bigints and converted afterwards: 12,500,000 becomes 12.5
      // ms.
      const total = Number(process.hrtime.bigint() - started) / 1e6;
      // and by the place alone, through the spatial index
      const nearby = await timed(service, jobs.searchAround, {
        companylongitude: point.lng,
        companylatitude: point.lat,
        distance: '0.3',
        rowNumber: 1000,
      });
      // An answer without resultData counts as an empty list, and so as a miss.
      const has = (answer: Answer) =>
        ((answer.resultData ?? []) as Array<{ title: string }>).some((p) => p.title === title);
      // Stands before the miss counts as well as the times, so the counts and all four arrays
      // cover exactly `rounds` rounds.
      if (i < WARM) continue;
      if (!has(search.answer)) missed++;
      if (!has(nearby.answer)) missedNearby++;
      nearbySearching.push(nearby.ms);
      publishing.push(sent.ms);
      searching.push(search.ms);
      together.push(total);
    }
    console.log(
      `\npublishing a position and finding it by resultA right after (${rounds} positions, one at a time)`,
    );
    console.table({
      'userget resultAG (publish)': summary(publishing),
      'jobget resultA right after': summary(searching),
      'publish start → found': summary(together),
      'jobget resultA by place alone': summary(nearbySearching),
    });
    console.log(
      `missed by the first search: ${missed} by title, ${missedNearby} by place, of ${rounds}`,
    );
  } finally {
    await service.stop();
  }
}
