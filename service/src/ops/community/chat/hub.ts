import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../../../db/database.js';
import {
  allMessagesAfter,
  lastMessageId,
  MESSAGE_CHANNEL,
  type Pair,
} from '../../../db/repo/messages.js';

/** A message as the open conversations receive it. */
export interface HubMessage {
  id: number;
  userId: number;
  userType: string;
  userPhoto: string;
  message: string;
}

export type HubListener = (message: HubMessage) => void;

export interface MessageHub {
  /** hears every message of the pair saved from now on, by any service process */
  subscribe(pair: Pair, listener: HubListener): () => void;
  /** open subscriptions of this process */
  size(): number;
  close(): Promise<void>;
}

export interface HubOptions {
  /** PostgreSQL: the database whose notifications say that a message was saved */
  databaseUrl?: string;
  /** SQLite: how often the table is looked at while a conversation is open */
  pollMs?: number;
  log?: FastifyBaseLogger;
}

/** what one look at the table reads at most; a longer backlog is read in several */
const BATCH = 500;
/** PostgreSQL: a look now and then all the same, for a notification lost in a reconnection */
const SAFETY_POLL_MS = 5000;
const RECONNECT_MS = 1000;

const keyOf = (pair: Pair) => `${pair.low}:${pair.high}`;

/**
 * Brings the messages that any service process saves to the open conversations of this one.
 * The database is the only thing the processes share: on PostgreSQL every save notifies a
 * channel that each process listens to, on SQLite each process looks at the table a few times
 * a second while a conversation is open. Either way one read serves every open conversation
 * of the process, and reads never overlap.
 */
export function createMessageHub(db: DB, options: HubOptions = {}): MessageHub {
  const pollMs = options.pollMs ?? 200;
  const listeners = new Map<string, Set<HubListener>>();
  let subscriptions = 0;
  let lastId: number | undefined;
  let reading: Promise<void> | undefined;
  let again = false;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  let client: pg.Client | undefined;
  let reconnect: NodeJS.Timeout | undefined;

  async function readOnce(): Promise<void> {
    if (lastId === undefined) lastId = await lastMessageId(db);
    for (;;) {
      const rows = await allMessagesAfter(db, lastId, BATCH);
      for (const row of rows) {
        lastId = row.id;
        const set = listeners.get(keyOf(row));
        if (!set) continue;
        const message: HubMessage = {
          id: row.id,
          userId: row.userId,
          userType: row.userType,
          userPhoto: row.userPhoto,
          message: row.message,
        };
        for (const listener of set) listener(message);
      }
      if (rows.length < BATCH) return;
    }
  }

  /** one read at a time; a call during a read asks for one more after it */
  function read(): void {
    if (closed) return;
    if (reading) {
      again = true;
      return;
    }
    reading = readOnce()
      .catch((error: unknown) => options.log?.warn({ err: error }, 'reading new messages failed'))
      .finally(() => {
        reading = undefined;
        if (again) {
          again = false;
          read();
        }
      });
  }

  function listen(url: string): void {
    const c = new pg.Client({ connectionString: url });
    client = c;
    const retry = () => {
      if (closed || client !== c) return;
      client = undefined;
      c.end().catch(() => {});
      reconnect = setTimeout(() => listen(url), RECONNECT_MS);
      reconnect.unref();
    };
    c.on('error', retry);
    c.on('end', retry);
    c.on('notification', () => read());
    c.connect()
      .then(() => c.query(`LISTEN ${MESSAGE_CHANNEL}`))
      // what was saved while the connection was down
      .then(() => read())
      .catch(retry);
  }

  function start(): void {
    if (options.databaseUrl) {
      if (!client && !reconnect) listen(options.databaseUrl);
      timer ??= setInterval(read, SAFETY_POLL_MS);
    } else {
      timer ??= setInterval(read, pollMs);
    }
    timer.unref();
    // the newest id is taken now, so that only what comes later is brought
    read();
  }

  function stopPolling(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
    // what is saved while nobody listens is nobody's news
    lastId = undefined;
  }

  return {
    subscribe(pair, listener) {
      const key = keyOf(pair);
      const set = listeners.get(key) ?? new Set<HubListener>();
      listeners.set(key, set);
      // the same function twice is two subscriptions
      const wrapped: HubListener = (m) => listener(m);
      set.add(wrapped);
      if (subscriptions++ === 0) start();
      let done = false;
      return () => {
        if (done) return;
        done = true;
        set.delete(wrapped);
        if (set.size === 0) listeners.delete(key);
        if (--subscriptions === 0) stopPolling();
      };
    },
    size: () => subscriptions,
    async close() {
      closed = true;
      stopPolling();
      if (reconnect) clearTimeout(reconnect);
      const c = client;
      client = undefined;
      await c?.end().catch(() => {});
      await reading;
    },
  };
}
