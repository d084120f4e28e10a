/**
 * One client process of the bare PostGIS figure: a few `pg` connections, each sending the map
 * search's statement as a named (prepared) query again and again, the next as soon as the last
 * one is answered, from an agreed moment for a few seconds. Several of these run at once, so
 * that the figure is the database's and not one Node process's. Prints what it did as one
 * line of JSON.
 *
 *   node --import tsx bench/pg-client.ts <statement.json> <connections> <start at, ms> <seconds>
 *
 * with ZOKLY_BENCH_PG_URL naming the database.
 */
import { readFileSync } from 'node:fs';
import pg from 'pg';

export interface BareStatement {
  text: string;
  values: unknown[];
  /** run once on each connection first: what the service sets around the search */
  session: string[];
}

export interface ClientRun {
  requests: number;
  failures: number;
  seconds: number;
  /** ms, every request */
  times: number[];
}

const [file, connectionsText, startText, secondsText] = process.argv.slice(2);
const statement = JSON.parse(readFileSync(file, 'utf8')) as BareStatement;
const connections = Number(connectionsText);
const startAt = Number(startText);
const until = startAt + Number(secondsText) * 1000;

const clients = await Promise.all(
  Array.from({ length: connections }, async () => {
    const client = new pg.Client({ connectionString: process.env.ZOKLY_BENCH_PG_URL });
    await client.connect();
    for (const line of statement.session) await client.query(line);
    return client;
  }),
);
const query = { name: 'nearest', text: statement.text, values: statement.values };
// each connection prepares the statement and warms its cache before the clock starts
for (const client of clients) await client.query(query);
await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())));

const times: number[] = [];
let failures = 0;
const began = process.hrtime.bigint();
await Promise.all(
  clients.map(async (client) => {
    while (Date.now() < until) {
      const start = process.hrtime.bigint();
      try {
        await client.query(query);
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      } catch {
        failures++;
      }
    }
  }),
);
const seconds = Number(process.hrtime.bigint() - began) / 1e9;
await Promise.all(clients.map((c) => c.end()));
const run: ClientRun = { requests: times.length, failures, seconds, times };
process.stdout.write(`${JSON.stringify(run)}\n`);
