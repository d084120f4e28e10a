/**
 * Publishing a position and finding it: the demo employer publishes (userget resultAG), and a
 * seeker's map search around the company (jobget resultA, by the new title) is sent the moment
 * the answer arrives, then one by the place alone. The figures are the requests' times and the
 * time from the start of the publish to the position being found; a position the first search
 * misses is counted.
 */
import { jobs, positions } from '@zokly/protocol';
import { publishPosition } from '../protocol/test/publishPosition.js';
import { logInDemo, timed, type Answer } from './demoSession.js';
import { startService } from './processes.js';
import { latencyCells } from './stats.js';

/**
 * Rounds run before anything is counted: rounds 0 to 9 publish and search like the others, but
 * leave no time and no miss in the figures.
 */
const WARM = 10;

export default async function publish(options: { quick: boolean }): Promise<void> {
  const service = await startService({ logLevel: 'warn' });
  try {
    const employer = await logInDemo(service, 'employer');
    const found = await timed(
      service,
      positions.employerPositions,
      { id: employer.id },
      employer.token,
    );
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
      const title = `急招夜班保安${i}号`;
      const point = { lng: 116.482682 + (i % 10) * 0.0002, lat: 39.94207 };
      const started = process.hrtime.bigint();
      const sent = await timed(
        service,
        positions.publish,
        publishPosition({
          companyid: first.companyid,
          companylongitude: point.lng,
          companylatitude: point.lat,
          title,
        }),
        employer.token,
      );
      if (sent.answer.resultStatus !== 0) throw new Error(`resultAG: ${sent.answer.resultMessage}`);
      const search = await timed(service, jobs.searchAround, {
        companylongitude: point.lng,
        companylatitude: point.lat,
        distance: '1',
        title,
      });
      const total = Number(process.hrtime.bigint() - started) / 1e6;
      // and by the place alone, through the spatial index
      const nearby = await timed(service, jobs.searchAround, {
        companylongitude: point.lng,
        companylatitude: point.lat,
        distance: '0.3',
        rowNumber: 1000,
      });
      const has = (answer: Answer) =>
        ((answer.resultData ?? []) as Array<{ title: string }>).some((p) => p.title === title);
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
      'userget resultAG (publish)': latencyCells(publishing),
      'jobget resultA right after': latencyCells(searching),
      'publish start → found': latencyCells(together),
      'jobget resultA by place alone': latencyCells(nearbySearching),
    });
    console.log(
      `missed by the first search: ${missed} by title, ${missedNearby} by place, of ${rounds}`,
    );
  } finally {
    await service.stop();
  }
}
