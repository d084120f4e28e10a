import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  bearer,
  opPath,
  type AnswerOf,
  type Envelope as WireEnvelope,
  type LoginAnswerExtra,
  type Method,
  type OpRef,
  type RequestOf,
  type Root,
  type Stamp,
} from '@zokly/protocol';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openMediaStore } from '../src/media/store/index.js';
import { readConfig, type Config } from '../src/config.js';
import { openDatabase, type DB } from '../src/db/database.js';
import type { Envelope } from '../src/envelope.js';
import type { ImageFolder, MediaKey, MediaStore } from '../src/media/store/index.js';
import type { Operation } from '../src/ops/define.js';
import { freshSchema, testPostgresUrl } from './postgres.js';
import { testMediaEnv } from './s3.js';

export const KEY = 'testKey00000000000000001';

/**
 * A fresh empty database on the engine of this test run: in memory on SQLite, a schema of its
 * own on PostgreSQL. Without the extensions of the public schema it has neither PostGIS nor
 * pg_trgm, as a server without them would.
 */
export async function testDatabase(options: { extensions?: boolean } = {}): Promise<DB> {
  const url = testPostgresUrl();
  if (!url) return openDatabase({ memory: true });
  const schema = await freshSchema(url);
  const searchPath = options.extensions === false ? schema : `${schema},public`;
  return openDatabase({ databaseUrl: url, poolSize: 10, searchPath });
}

interface CallOptions {
  token?: string;
  /** the operation's own method unless told */
  method?: Method;
  address?: string;
}

/** What an operation answers, typed by its reference; a login's also carries the token. */
export type Answer<R> = WireEnvelope<AnswerOf<R>> & LoginAnswerExtra;

/** The records of an answer that a test expects to carry a list of them, empty or not. */
export function rowsOf<T>(answer: { resultData?: T[] }): T[] {
  if (!Array.isArray(answer.resultData)) throw new Error(`no records in ${JSON.stringify(answer)}`);
  return answer.resultData;
}

/** The first record of an answer that a test expects to hold one. */
export function firstOf<T>(answer: { resultData?: T[] }): T {
  const [first] = rowsOf(answer);
  if (first === undefined) throw new Error(`no record in ${JSON.stringify(answer)}`);
  return first;
}

/**
 * Calls an operation as the phones do: by its reference, its request with the access key, by
 * the operation's method unless told.
 */
type Call = <R extends OpRef>(
  ref: R,
  para: RequestOf<R> & Stamp,
  opts?: CallOptions,
) => Promise<Answer<R>>;

/**
 * Sends what no phone sends: an operation by a spelled root and name (one that does not exist,
 * say) with any `para` at all, by GET unless told. Every other test calls by reference.
 */
type CallUnchecked = (
  root: Root,
  name: string,
  para: Record<string, unknown>,
  opts?: CallOptions,
) => Promise<Envelope>;

type Service = FastifyInstance & { call: Call; callUnchecked: CallUnchecked };

interface BuildOptions {
  seed?: boolean;
  env?: Record<string, string>;
  /** the database of another service, as a second process of a service would have */
  db?: DB;
  /** operations served instead of the service's own */
  operations?: Operation[];
  /** a store in place of the media store of the settings, made from it (one that fails) */
  media?: (store: MediaStore) => MediaStore;
}

/** The names of the files a service keeps in one of its image folders, in order. */
export const storedFiles = async (app: FastifyInstance, folder: ImageFolder): Promise<string[]> =>
  (await app.media.list(folder)).sort();

/** The bytes of a file a service keeps. */
export async function storedBytes(app: FastifyInstance, key: MediaKey): Promise<Buffer> {
  const body = await app.media.get(key);
  if (!body) throw new Error(`no file ${key}`);
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A fresh service on a fresh database and a temporary data folder, closed after the test. */
export async function build(options: BuildOptions = {}): Promise<Service> {
  const { app, close } = await open(options);
  afterEach(close);
  return app;
}

/**
 * One service for all the tests of a file, for data that takes a while to make: built before
 * the first test, closed after the last. Call it where tests are declared; the tests read it
 * through the returned function.
 */
export function buildOnce(
  prepare: (app: Service) => Promise<void> = async () => {},
  options: BuildOptions = {},
): () => Service {
  let opened: Awaited<ReturnType<typeof open>> | undefined;
  beforeAll(async () => {
    opened = await open(options);
    await prepare(opened.app);
  }, 60_000);
  afterAll(async () => opened?.close());
  return () => {
    if (!opened) throw new Error('the service is built before the first test');
    return opened.app;
  };
}

async function open(options: BuildOptions) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-test-'));
  // on the media runs, pictures and videos go to the run's S3 server
  const config: Config = readConfig({
    ZOKLY_DATA_DIR: dataDir,
    ZOKLY_ACCESS_KEY: KEY,
    ...testMediaEnv(),
    ...options.env,
  });
  const media = openMediaStore(config);
  const app = await buildApp({
    config,
    db: options.db ?? (await testDatabase()),
    seed: options.seed,
    media: options.media ? options.media(media) : media,
    operations: options.operations,
  });
  const close = async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const send = async (root: Root, name: string, para: { key?: unknown }, opts: CallOptions) => {
    const payload = JSON.stringify({ ...para, key: para.key ?? KEY });
    const url = opPath(root, name);
    const headers: Record<string, string> = opts.token ? { authorization: bearer(opts.token) } : {};
    const remoteAddress = opts.address ?? '127.0.0.1';
    const response =
      opts.method === 'POST'
        ? await app.inject({
            method: 'POST',
            url,
            remoteAddress,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ para: payload }).toString(),
          })
        : await app.inject({
            method: 'GET',
            url,
            headers,
            remoteAddress,
            query: { para: payload },
          });
    if (response.statusCode !== 200)
      throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
    return response.json<Envelope>();
  };
  const callUnchecked: CallUnchecked = (root, name, para, opts = {}) =>
    send(root, name, para, opts);
  const call: Call = async (ref, para, opts = {}) =>
    (await send(ref.root, ref.name, para, {
      ...opts,
      method: opts.method ?? ref.method,
    })) as Answer<typeof ref>;
  return { app: Object.assign(app, { call, callUnchecked }), close };
}
