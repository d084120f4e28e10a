/**
 * npm run bench: speed figures of the service and the client, one table per figure; nothing
 * here fails a build. Every server under test runs in a child process, the load generators
 * here.
 *
 *   npm run bench                       everything
 *   npm run bench -- --quick            without the 1,000,000-position database (slow to build
 *                                       the first time); ZOKLY_BENCH_QUICK=1 does the same
 *   npm run bench -- envelope city      only the sections named (envelope, city, map-search,
 *                                       client, workers, community, engines, hosts)
 */
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import cityList from './city-list.js';
import communityBench from './community.js';
import envelope from './envelope.js';
import jobSearch from './job-search.js';
import mapLabels from './map-labels.js';
import media from './media.js';
import { ROOT, startService } from './processes.js';
import recordLists from './records.js';
import startup from './startup.js';
import severalProcesses from './workers.js';
import { round, secondsSince } from './stats.js';
import chatBench from './chat.js';
import publishBench from './publish.js';
import talentBench from './talent.js';
import slowStart from './slowStart.js';
import enginesBench from './engines.js';
import hostsBench from './hosts.js';

/** a build of the client as it is now, so that the client figures are never of an old one */
async function buildClient(): Promise<void> {
  const built = spawnSync('npm', ['run', 'build'], { cwd: ROOT, encoding: 'utf8' });
  if (built.status !== 0)
    throw new Error(`the client build failed:\n${built.stdout}${built.stderr}`);
}

/** the client sections share one service serving the fresh build */
async function client(): Promise<void> {
  const service = await startService({ clientDir: join(ROOT, 'client/dist') });
  try {
    await startup(service.base);
    await slowStart(service.base);
    console.log('\nmap labels and list scrolling (answers fixed in the page; the client alone)');
    console.table(await mapLabels(service.base));
  } finally {
    await service.stop();
  }
}

const args = process.argv.slice(2);
const quick = args.includes('--quick') || !!process.env.ZOKLY_BENCH_QUICK;
const SECTIONS: Record<string, () => Promise<void>> = {
  envelope: () => envelope(),
  city: () => cityList({ quick }),
  'map-search': () => jobSearch({ quick }),
  client: async () => {
    await buildClient();
    await client();
  },
  // the compiled service, one process and one per core, beside a bare http cluster
  workers: async () => {
    await buildClient();
    const figures = await severalProcesses();
    console.log('\nseveral service processes');
    console.table(figures.visitorRecord);
    console.table({ ratio: figures.ratio, ...figures.mix });
  },
  records: () => recordLists({ quick }),
  media: () => media(),
  community: () => communityBench({ quick }),
  // 1,000 open conversations polling and streaming; a message from send to the other phone
  chat: async () => {
    console.log('\nprivate chat: 1,000 open conversations');
    for (const [name, table] of Object.entries(await chatBench())) {
      console.log(name);
      console.table(table);
    }
  },
  // a position published and found by the map search right after
  publish: () => publishBench({ quick }),
  // the talent search over 1,000,000 seekers, beside the database alone
  talent: () => talentBench(),
  // the 200-client mix through nginx to one service host and to three on one PostgreSQL
  hosts: async () => {
    spawnSync('npm', ['run', 'build', '-w', 'service'], { cwd: ROOT, stdio: 'ignore' });
    const figures = await hostsBench();
    console.log(`\nseveral hosts behind nginx: 200 clients, the workers mix (${figures.network})`);
    console.table(figures.table);
  },
  // the map search and the visitor record on SQLite and on PostgreSQL, beside bare PostGIS
  engines: async () => {
    if (quick) console.log('\nengines: left out by --quick (it needs the 1,000,000 positions)');
    else await enginesBench();
  },
};
const named = args.filter((a) => !a.startsWith('--'));
const unknown = named.filter((n) => !(n in SECTIONS));
if (unknown.length > 0) {
  console.error(
    `no section ${unknown.join(', ')}; the sections: ${Object.keys(SECTIONS).join(', ')}`,
  );
  process.exit(1);
}
const chosen = named.length > 0 ? named : Object.keys(SECTIONS);

const load = () =>
  loadavg()
    .map((n) => round(n, 1))
    .join(' ');
console.log(
  `Node ${process.version}, ${cpus().length} CPUs, load average ${load()}` +
    (quick ? '; quick: without 1,000,000 positions' : ''),
);
const took: Record<string, { seconds: number; 'load average after': string }> = {};
const started = Date.now();
for (const name of chosen) {
  const begun = Date.now();
  await SECTIONS[name]();
  took[name] = { seconds: secondsSince(begun), 'load average after': load() };
  console.log(`(${name}: ${took[name].seconds} s)`);
}
console.log(`\ntime per section (a load average above ${cpus().length} means a busy machine)`);
console.table({ ...took, all: { seconds: secondsSince(started), 'load average after': load() } });
