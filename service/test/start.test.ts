import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { account, LOGIN, opPath, PATHS } from '@zokly/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';
import { SettingError } from '../src/settingCheck.js';
import { startLine } from '../src/startLine.js';
import { KEY } from './build.js';
import { send, startService, type LogLine, type ServiceProcess } from './serviceProcess.js';

const SECRET_KEY = 'secret-but-short';

describe('a bad setting', () => {
  it.each([
    ['ZOKLY_SESSION_DAYS', 'abc', /whole number of days/],
    ['ZOKLY_SESSION_DAYS', '0', /from 1/],
    ['ZOKLY_ROUTE_URL', 'ftp://routes', /http/],
    ['ZOKLY_GEOCODER_URL', 'geocoder.local', /http/],
    ['ZOKLY_SMS_GATEWAY_URL', 'sms', /http/],
    ['PORT', '99999', /from 0 to 65535/],
    ['PORT', 'eighty', /whole number/],
    ['HOST', 'bad host', /IP address/],
    ['LOG_LEVEL', 'loud', /fatal, error, warn, info, debug, trace, silent/],
    ['ZOKLY_WORKERS', '-2', /whole number/],
    ['ZOKLY_REQUEST_LOG', 'sometimes', /off: 0, false, no, off/],
    ['ZOKLY_DEV_SMS', 'maybe', /on: 1, true, yes, on/],
    ['DATABASE_URL', 'mysql://db/zokly', /postgres:\/\//],
    ['ZOKLY_PG_POOL', '0', /from 1/],
    ['ZOKLY_DB_WAIT_S', 'long', /seconds/],
    ['ZOKLY_SEED', 'yes', /empty, demo/],
    ['ZOKLY_SHUTDOWN_MS', '1.5', /ms/],
    ['ZOKLY_LIMIT_LOGIN_PER_ADDRESS', '0', /from 1/],
    ['ZOKLY_VIDEO_MAX_MB', '5000', /up to 4096/],
    ['ZOKLY_MAP_TILES', 'tiles.example', /\{z\}/],
  ])('%s=%s is refused with its name, its value and what is allowed', (name, value, allowed) => {
    const read = () => readConfig({ [name]: value });
    expect(read).toThrow(SettingError);
    expect(read).toThrow(`setting ${name} is ${JSON.stringify(value)}; allowed: `);
    expect(read).toThrow(allowed);
  });

  it.each([
    ['ZOKLY_ACCESS_KEY', SECRET_KEY],
    ['DATABASE_URL', `mysql://zokly:${SECRET_KEY}@db/zokly`],
    ['ZOKLY_DEMO_SEEKER', `138:${SECRET_KEY}`],
    ['ZOKLY_STAFF_KEY', SECRET_KEY],
  ])('%s is refused without showing its secret', (name, value) => {
    let message = '';
    try {
      readConfig({ [name]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`setting ${name} is`);
    expect(message).not.toContain(SECRET_KEY);
  });

  it('is never taken for another: the defaults and good values are read as given', () => {
    const config = readConfig({
      PORT: '0',
      LOG_LEVEL: 'silent',
      ZOKLY_SESSION_DAYS: '7',
      ZOKLY_REQUEST_LOG: 'off',
      DATABASE_URL: 'postgresql://zokly@db/zokly',
      ZOKLY_SEED: 'demo',
    });
    expect(config).toMatchObject({
      port: 0,
      logLevel: 'silent',
      sessionDays: 7,
      requestLog: false,
      seed: 'demo',
      devSms: false,
    });
    expect(readConfig({})).toMatchObject({ port: 8080, seed: '', dbWaitSeconds: 30 });
  });
});

const SERVICE_DIR = resolve(import.meta.dirname, '..');

/** The service started until it ends by itself, as a start that fails does. */
async function failedStart(env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zokly-start-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ZOKLY_DATA_DIR: dataDir,
      ZOKLY_ACCESS_KEY: KEY,
      ZOKLY_WORKERS: '0',
      ZOKLY_SEED: '',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: LogLine[] = [];
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  createInterface({ input: child.stdout }).on('line', (text) => {
    lines.push(JSON.parse(text) as LogLine);
  });
  const code = await new Promise<number | null>((done) => child.once('close', done));
  rmSync(dataDir, { recursive: true, force: true });
  return { code, lines, stderr };
}

describe('a start that cannot go on', { timeout: 60_000 }, () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'zokly-start-scratch-'));
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  async function expectOneLine(env: Record<string, string>, says: RegExp) {
    const { code, lines, stderr } = await failedStart(env);
    expect(code).toBe(1);
    expect(stderr).toBe('');
    const fatal = lines.filter((line) => line.level >= 50);
    expect(fatal).toHaveLength(1);
    expect(fatal[0].msg).toMatch(says);
    expect(JSON.stringify(fatal[0])).not.toMatch(/\bat .*\.ts:\d+/);
    return fatal[0].msg;
  }

  it('on a bad setting says which one', async () => {
    await expectOneLine(
      { ZOKLY_SESSION_DAYS: 'thirty' },
      /^setting ZOKLY_SESSION_DAYS is "thirty"; allowed: a whole number of days/,
    );
  });

  it('on a data folder that is a file names the folder', async () => {
    const file = join(scratch, 'not-a-folder');
    writeFileSync(file, 'x');
    await expectOneLine({ ZOKLY_DATA_DIR: file }, /data folder .*not-a-folder is a file/);
  });

  it('on a port in use names the port and how to choose another', async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const { port } = taken.address() as AddressInfo;
    try {
      await expectOneLine(
        { PORT: String(port) },
        new RegExp(`port ${port} on 127.0.0.1 is in use .*set PORT`),
      );
    } finally {
      taken.close();
    }
  });

  it('on a database that never answers waits the time set, then says where it looked', async () => {
    const started = Date.now();
    const message = await expectOneLine(
      { DATABASE_URL: `postgres://zokly:${SECRET_KEY}@127.0.0.1:1/zokly`, ZOKLY_DB_WAIT_S: '1' },
      /database at 127\.0\.0\.1:1 did not answer within 1 s .*ZOKLY_DB_WAIT_S/,
    );
    expect(message).not.toContain(SECRET_KEY);
    expect(Date.now() - started).toBeGreaterThan(1000);
  });

  // a PostgreSQL cluster to be refused by, when the run has one
  const cluster = process.env.ZOKLY_TEST_DATABASE_URL;
  const on = (change: (url: URL) => void) => {
    const url = new URL(cluster ?? 'postgres://localhost');
    change(url);
    return url.toString();
  };

  it.skipIf(!cluster)('on a database that does not exist says how to create it', async () => {
    await expectOneLine(
      { DATABASE_URL: on((url) => (url.pathname = '/zokly_no_such_database')) },
      /database zokly_no_such_database does not exist at .*createdb/,
    );
  });

  it.skipIf(!cluster)('on a role the database does not know names the role', async () => {
    await expectOneLine(
      {
        DATABASE_URL: on((url) => {
          url.username = 'zokly_no_such_role';
          url.password = '';
        }),
      },
      /does not let role zokly_no_such_role in/,
    );
  });
});

const SEEKER = { name: '13800000001', password: 'zokly123' };

async function seekerLogin(service: ServiceProcess): Promise<number> {
  const para = JSON.stringify({ ...SEEKER, key: KEY });
  const answer = await send(
    `${service.base}${opPath(account.seekerLogin.root, account.seekerLogin.name)}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ para }).toString(),
    },
  );
  return (JSON.parse(answer.body) as { resultStatus: number }).resultStatus;
}

describe('the production start', { timeout: 60_000 }, () => {
  let service: ServiceProcess;
  let noClient: string;
  beforeAll(async () => {
    noClient = mkdtempSync(join(tmpdir(), 'zokly-no-client-'));
    service = await startService({ ZOKLY_SEED: '', ZOKLY_CLIENT_DIR: noClient });
  }, 60_000);
  afterAll(async () => {
    await service.cleanUp();
    rmSync(noClient, { recursive: true, force: true });
  });

  it('seeds no demo account and has no development outbox', async () => {
    expect(await seekerLogin(service)).toBe(LOGIN.refused);
    expect((await send(`${service.base}${PATHS.devSms}?name=${SEEKER.name}`)).status).toBe(404);
  });

  it('says in one line where it listens and on what it runs', () => {
    const started = service.log.filter((line) => line.msg.startsWith('Zokly is running at'));
    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({
      address: service.base,
      engine: 'sqlite',
      postgis: false,
      keywordIndex: 'FTS5 trigram',
      workers: 0,
      media: `data folder ${service.dataDir}`,
    });
    expect(service.log.some((line) => line.msg.startsWith('demo accounts'))).toBe(false);
  });

  it('says how to build the client when it has none to serve', () => {
    expect(service.log.find((line) => line.msg.startsWith('no client build'))?.msg).toBe(
      `no client build in ${noClient}: run npm run build once, or npx vite in client/`,
    );
  });
});

describe('a start with workers', { timeout: 60_000 }, () => {
  let service: ServiceProcess;
  beforeAll(async () => {
    service = await startService({ ZOKLY_SEED: '', ZOKLY_WORKERS: '2' });
  }, 60_000);
  afterAll(() => service.cleanUp());

  it('says once, from the first process, where it listens and with how many workers', async () => {
    const line = await service.waitForLog((l) => l.msg.startsWith('Zokly is running at'));
    expect(line).toMatchObject({ address: service.base, workers: 2, engine: 'sqlite' });
    const listening = () => service.log.filter((l) => l.msg === 'worker listening').length;
    await service.waitForLog(() => listening() === 2);
    expect(service.log.filter((l) => l.msg.startsWith('Zokly is running at'))).toHaveLength(1);
  });
});

describe('a start with ZOKLY_SEED=demo', { timeout: 90_000 }, () => {
  let service: ServiceProcess;
  beforeAll(async () => {
    service = await startService({ ZOKLY_SEED: 'demo' });
  }, 90_000);
  afterAll(() => service.cleanUp());

  it('seeds the demo accounts and names them', async () => {
    expect(await seekerLogin(service)).toBe(LOGIN.ok);
    const named = service.log.find((line) => line.msg.startsWith('demo accounts'));
    expect(named?.msg).toContain('job seeker 13800000001 (password zokly123)');
  });
});

describe('the line a good start logs', () => {
  it.each([
    [{}, /media in data folder \/srv\/zokly$/],
    [
      {
        ZOKLY_MEDIA_URL: 's3://zokly-media/beijing',
        ZOKLY_S3_ENDPOINT: 'http://minio.internal:9000',
        ZOKLY_S3_PATH_STYLE: '1',
        AWS_ACCESS_KEY_ID: 'id',
        AWS_SECRET_ACCESS_KEY: 'very-secret',
      },
      /media in s3:\/\/zokly-media\/beijing\/ at http:\/\/minio\.internal:9000 \(path-style\)$/,
    ],
  ])('names the media store %#, and never its keys', (env, media) => {
    const config = readConfig({ ZOKLY_DATA_DIR: '/srv/zokly', ...env });
    const state = { engine: 'sqlite', postgis: false, keywordIndex: 'FTS5 trigram' } as const;
    const line = startLine(config, state, 'http://127.0.0.1:8080');
    expect(line.msg).toMatch(media);
    expect(JSON.stringify(line)).not.toContain('very-secret');
  });
});
