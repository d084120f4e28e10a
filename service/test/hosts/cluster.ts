import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeDatabase, type Database } from './database.js';
import { forward, type Forward } from './forward.js';
import { serviceHost, type ServiceHost } from './host.js';
import { hostNetworks, type HostNetwork } from './network.js';
import { startNginx, type Nginx } from './nginx.js';
import { S3_KEYS, startS3, type S3Server } from './s3.js';

const HOST_PORT = 8080;

export interface Hosts {
  /** nginx's address: where the phones go */
  base: string;
  hosts: ServiceHost[];
  db: Database;
  s3: S3Server;
  nginx: Nginx;
  /** how the hosts are apart, for the test's output */
  network: string;
  /** the host whose address nginx named in its header */
  hostOf(upstream: string | null): ServiceHost | undefined;
  stop(): Promise<void>;
}

/** The same address at another host and port, for a host that reaches it through a forward. */
function via(url: string, host: string, port: number): string {
  const moved = new URL(url);
  moved.hostname = host;
  moved.port = String(port);
  return moved.toString();
}

/**
 * `count` service hosts on one PostgreSQL database and one S3 store behind nginx, as the
 * sample configuration sets it up. Each host has its own data folder and port, and its own
 * network namespace where the machine allows it; `env` is given to every host on top of what
 * they share (limits, say). The first host starts alone (it migrates the database and seeds
 * it), the others together after it.
 */
export async function startHosts(options: {
  clusterUrl: string;
  count?: number;
  env?: Record<string, string>;
}): Promise<Hosts> {
  const count = options.count ?? 3;
  const cleanUps: Array<() => unknown> = [];
  const stop = async () => {
    for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  };
  try {
    const db = await makeDatabase(options.clusterUrl);
    cleanUps.push(() => db.drop());
    const s3 = await startS3('zokly-media');
    cleanUps.push(() => s3.stop());
    const networks = hostNetworks();
    const database = new URL(db.url);
    const hosts: ServiceHost[] = [];
    for (let i = 1; i <= count; i++) {
      const network: HostNetwork = networks.make(i);
      cleanUps.push(() => network.remove());
      const reach = async (target: {
        host: string;
        port: number;
      }): Promise<Forward | undefined> => {
        if (networks.kind === 'loopback') return undefined;
        const forwarded = await forward(network.gateway, target);
        cleanUps.push(() => forwarded.close());
        return forwarded;
      };
      const pg = await reach({ host: database.hostname, port: Number(database.port || 5432) });
      const store = await reach({ host: s3.host, port: s3.port });
      const dataDir = mkdtempSync(join(tmpdir(), `zokly-host${i}-`));
      cleanUps.push(() => rmSync(dataDir, { recursive: true, force: true }));
      cleanUps.push(() => rmSync(`${dataDir}.log`, { force: true }));
      const host = serviceHost({
        name: `host ${i}`,
        network,
        // loopback: the hosts differ by their ports
        port: networks.kind === 'loopback' ? HOST_PORT + 100 * i + (process.pid % 100) : HOST_PORT,
        dataDir,
        env: {
          DATABASE_URL: pg ? via(db.url, network.gateway, pg.port) : db.url,
          ZOKLY_TRUST_PROXY: network.gateway,
          ZOKLY_PG_POOL: '5',
          ZOKLY_SEED: 'demo',
          ZOKLY_DEV_SMS: '1',
          ZOKLY_MEDIA_URL: `s3://${s3.bucket}/media`,
          ZOKLY_S3_ENDPOINT: store
            ? `http://${network.gateway}:${store.port}`
            : `http://${s3.host}:${s3.port}`,
          ZOKLY_S3_PATH_STYLE: '1',
          AWS_REGION: 'us-east-1',
          AWS_ACCESS_KEY_ID: S3_KEYS.id,
          AWS_SECRET_ACCESS_KEY: S3_KEYS.secret,
          ...options.env,
        },
      });
      cleanUps.push(() => host.kill());
      hosts.push(host);
    }
    await hosts[0].start();
    await Promise.all(hosts.slice(1).map((h) => h.start()));
    const nginx = await startNginx(hosts.map((h) => h.upstream));
    cleanUps.push(() => nginx.stop());
    return {
      base: nginx.base,
      hosts,
      db,
      s3,
      nginx,
      network:
        networks.kind === 'namespaces'
          ? 'each host in a network namespace of its own, joined by a veth pair'
          : `all hosts on loopback, apart by their ports only (${networks.reason})`,
      // a retried request names every host it tried; the last one answered
      hostOf: (upstream) => hosts.find((h) => upstream?.split(', ').at(-1) === h.upstream),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
