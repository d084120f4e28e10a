/**
 * The community's busiest reads, the latest topics (chatget resultB) and the first page of a
 * section (resultC), over 1,000,000 topics with 10,000,000 replies: the service one request
 * at a time and under 10 connections, against the statements each read sends replayed bare
 * with better-sqlite3 on the same file.
 */
import SQLite from 'better-sqlite3';
import { community, escapeText } from '@zokly/protocol';
import type { Kysely } from 'kysely';
import { countSectionTopics, latestTopics, sectionTopics } from '../service/src/db/repo/topics.js';
import { closedLoop, figuresOf, keptAlive, warmUp, type LoadFigures, type Timed } from './load.js';
import { opUrl } from './ops.js';
import { replay, statementsOf } from './replay.js';
import { serviceOn } from './positions-file.js';
import { pick, seededRandom, type Database } from './service-internals.js';
import { spread } from './stats.js';
import { cachedDatabase } from './cachedDatabase.js';

/** raise when the generator below changes what it writes */
const GENERATOR = 1;
/**
 * Figures are pooled per round and then spread over the rounds. Each round is four short slices,
 * so it times 4 × 0.3 s with one connection, 4 × 0.2 s of bare SQL and 4 × 0.4 s with ten.
 */
const ROUNDS = 3;
const SLICES = 4;

/**
 * A title opens with two draws from these twelve words, one of 144 ordered pairs. The title search
 * below looks for 工厂 followed by 面试, so both words must stay in the list for it to find its four
 * rows.
 */
const WORDS = [
  '工厂',
  '面试',
  '经验',
  '工资',
  '加班',
  '租房',
  '老乡',
  '厨师',
  '保安',
  '快递',
  '司机',
  '合同',
];
const ENDINGS = ['分享', '求助', '问一下', '怎么办', '心得', '吐槽', '推荐'];

/**
 * What makes the file fast to build: the indexes and triggers of the topics and replies are
 * set aside while the rows go in through prepared statements in one transaction, and made
 * again afterwards in one pass each. The counts the triggers would keep are written with the
 * rows.
 */
const SET_ASIDE = /^(topics_|replies_|sections_topic_count|topics_title_fts_)/;

function fill(file: string, topics: number, replies: number): void {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Nothing waits for the disk here. A build cut short costs nothing but time, because
  // cachedDatabase gives the file its cache name only after this function returns.
  sqlite.pragma('synchronous = OFF');
  const random = seededRandom(2512);
  const users = sqlite.prepare('SELECT id FROM users').pluck().all() as number[];
  const sections = sqlite.prepare('SELECT id FROM sections').pluck().all() as number[];
  // Indexes that SQLite makes itself for constraints have no SQL text and cannot be dropped, so
  // they are left out. The text kept here is what recreates the others at the end.
  const aside = (
    sqlite
      .prepare(
        `SELECT name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL`,
      )
      .all() as Array<{ name: string; sql: string }>
  ).filter((o) => SET_ASIDE.test(o.name));
  const topic = sqlite.prepare(
    `INSERT INTO topics (section_id, user_id, title, search_title, content, longitude, latitude,
       is_essential, open_times, reply_count, update_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
  );
  const reply = sqlite.prepare(
    `INSERT INTO replies (topic_id, user_id, content, create_time, created_at) VALUES (?, ?, ?, ?, '')`,
  );
  // Topics are 30 s apart, so topic 2 is stamped 2024-01-01 00:01:00 and a higher number is a
  // newer topic. The fixed-width text sorts in time order.
  const started = Date.UTC(2024, 0, 1) / 1000;
  const timeText = (n: number) =>
    new Date((started + n * 30) * 1000).toISOString().slice(0, 19).replace('T', ' ');
  sqlite.transaction(() => {
    // A unique index's text starts with CREATE UNIQUE INDEX, so only triggers are tested for and
    // the rest are dropped as indexes.
    for (const o of aside)
      sqlite.exec(`DROP ${o.sql.startsWith('CREATE TRIGGER') ? 'TRIGGER' : 'INDEX'} ${o.name}`);
    // Replies still to hand out. Two random factors average 1/4 together, so times 4 a topic gets
    // the mean of what remains: with 10 per topic left, draws of 0.5 and 0.5 give 10, 0.9 and 0.9
    // give 32. The last topic takes the remainder, which makes the total exact.
    let left = replies;
    for (let t = 0; t < topics; t++) {
      const title = `${pick(random, WORDS)}${pick(random, WORDS)}${pick(random, ENDINGS)}${t}`;
      // as many replies on the whole as asked, some topics far more talked about than others
      const n =
        t === topics - 1
          ? left
          : Math.min(left, Math.floor(random() * random() * 4 * (left / (topics - t))));
      left -= n;
      const id = topic.run(
        pick(random, sections),
        pick(random, users),
        escapeText(title),
        title,
        escapeText(`${title}的内容，大家看看`),
        116.3 + random() * 0.2,
        39.8 + random() * 0.2,
        random() < 0.05 ? 1 : 0,
        Math.floor(random() * 200),
        n,
        timeText(t),
      ).lastInsertRowid;
      // The first reply carries its topic's own time and each further one is 30 s later.
      for (let r = 0; r < n; r++) reply.run(id, pick(random, users), 'r%u597D', timeText(t + r));
    }
    // With the triggers gone the counts have stood still. Counting the table again also covers the
    // topics the demo seed put there.
    sqlite.exec(
      `UPDATE sections SET topic_count = (SELECT count(*) FROM topics WHERE section_id = sections.id)`,
    );
    // The full-text index missed every insert above, so FTS5 reads its content again; without this
    // the title search would not find the generated topics.
    sqlite.exec(`INSERT INTO topics_title_fts (topics_title_fts) VALUES ('rebuild')`);
    // Triggers come back only now, so that neither the rows nor the recount set them off.
    for (const o of aside) sqlite.exec(o.sql);
  })();
  // Only the main database file is renamed into the cache, so the write-ahead log has to be
  // emptied into it first.
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.close();
}

const communityFile = (topics: number, replies: number) =>
  cachedDatabase(`community-${topics}-${replies}`, GENERATOR, (file) =>
    fill(file, topics, replies),
  );

export default async function communityBench(options: { quick?: boolean } = {}): Promise<void> {
  const topics = options.quick ? 100_000 : 1_000_000;
  const replies = topics * 10;
  const { file, buildSeconds } = await communityFile(topics, replies);
  const service = await serviceOn(file);
  const sqlite = new SQLite(file, { readonly: true });
  // For each read, `path` is what the service is asked, `rows` the page length it must return, and
  // `read` the same work through the repository functions, from which the bare statements are
  // caught. Keep `read` in step with what the service runs, or the two figures compare different
  // work.
  const reads = [
    {
      label: 'latest topics (resultB, 5)',
      path: opUrl(community.latestTopics, { rowNumber: 5 }, service.accessKey),
      rows: 5,
      read: (db: Kysely<Database>) => latestTopics(db, { viewer: 0, rows: 5, newerThan: null }),
    },
    {
      label: 'a section, first page (resultC, 4)',
      path: opUrl(
        community.sectionTopics,
        { id: 1, searchIsEssential: 0, startIndex: 0, rowNumber: 4 },
        service.accessKey,
      ),
      rows: 4,
      read: async (db: Kysely<Database>) => {
        const q = { sectionId: 1, essential: false, title: null };
        await db.selectFrom('sections').select('id').where('id', '=', 1).execute();
        await sectionTopics(db, { ...q, viewer: 0, offset: 0, rows: 4 });
        await countSectionTopics(db, q);
      },
    },
    {
      label: 'a section, title search (resultC, 4)',
      path: opUrl(
        community.sectionTopics,
        { id: 1, searchIsEssential: 0, startIndex: 0, rowNumber: 4, searchTopicTitle: '工厂面试' },
        service.accessKey,
      ),
      rows: 4,
      read: async (db: Kysely<Database>) => {
        const q = { sectionId: 1, essential: false, title: '工厂面试' };
        await db.selectFrom('sections').select('id').where('id', '=', 1).execute();
        await sectionTopics(db, { ...q, viewer: 0, offset: 0, rows: 4 });
        await countSectionTopics(db, q);
      },
    },
  ];
  const rows: Record<string, Record<string, string | number>> = {};
  try {
    for (const r of reads) {
      const url = `${service.base}${r.path}`;
      const answer = (await (await fetch(url)).json()) as {
        resultStatus: number;
        resultData?: unknown[];
      };
      // A missing list counts as zero rows, so an error answer stops the run before anything is
      // timed.
      if ((answer.resultData ?? []).length !== r.rows) {
        throw new Error(`${r.label}: the service answered ${JSON.stringify(answer).slice(0, 200)}`);
      }
      const { statements } = await statementsOf<unknown>(file, r.read);
      await warmUp(url, 100);
      // The agents outlive the slices, so connections are not opened anew for each one.
      const one = keptAlive(1);
      const ten = keptAlive(10);
      const figures: Record<'single' | 'loaded' | 'sql', LoadFigures[]> = {
        single: [],
        loaded: [],
        sql: [],
      };
      try {
        // Warms the bare connection; its result is dropped.
        replay(sqlite, statements, 0.2);
        for (let round = 0; round < ROUNDS; round++) {
          const slices: Record<'single' | 'loaded' | 'sql', Timed[]> = {
            single: [],
            loaded: [],
            sql: [],
          };
          // The three kinds take turns in short slices, so that a slow spell of the machine falls
          // on all of them.
          for (let i = 0; i < SLICES; i++) {
            slices.single.push(await closedLoop(url, { connections: 1, seconds: 0.3, agent: one }));
            slices.sql.push(replay(sqlite, statements, 0.2));
            slices.loaded.push(
              await closedLoop(url, { connections: 10, seconds: 0.4, agent: ten }),
            );
          }
          figures.single.push(figuresOf(...slices.single));
          figures.loaded.push(figuresOf(...slices.loaded));
          figures.sql.push(figuresOf(...slices.sql));
        }
      } finally {
        one.destroy();
        ten.destroy();
      }
      // One failed request voids the run, since quick error answers would flatter the latencies.
      for (const f of [...figures.single, ...figures.loaded]) {
        if (f.failures > 0) throw new Error(`${r.label} failed ${f.failures} times`);
      }
      rows[r.label] = {
        statements: statements.length,
        'bare SQL p50': spread(figures.sql.map((s) => s.p50)),
        'bare SQL rps': spread(figures.sql.map((s) => s.requestsPerSecond)),
        'Zokly p50 (1 conn)': spread(figures.single.map((s) => s.p50)),
        'Zokly p99 (1 conn)': spread(figures.single.map((s) => s.p99)),
        'Zokly rps (10 conn)': spread(figures.loaded.map((s) => s.requestsPerSecond)),
        'Zokly p99 (10 conn)': spread(figures.loaded.map((s) => s.p99)),
      };
    }
  } finally {
    sqlite.close();
    await service.stop();
  }
  // Reached only when all reads succeeded; a throw above leaves no partial table.
  console.log(
    `\ncommunity reads over ${topics.toLocaleString('en')} topics and ${replies.toLocaleString('en')} ` +
      `replies (built in ${buildSeconds || 'cache'} s), ${ROUNDS} rounds of ${SLICES} slices, ` +
      'median (min–max), ms unless named',
  );
  console.table(rows);
}
