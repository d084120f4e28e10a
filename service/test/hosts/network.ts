import { spawnSync } from 'node:child_process';

/**
 * Where each service host lives: a network namespace of its own, joined to this one by a veth
 * pair, when the machine allows it (root, and `ip netns` working); otherwise loopback, where the
 * hosts differ by their ports only.
 */
export interface HostNetwork {
  /** the host's own address, where it listens */
  address: string;
  /** this side's address of the pair, which the host reaches this machine by; loopback without */
  gateway: string;
  /** the command that runs a program inside the host's network */
  wrap(command: string[]): string[];
  remove(): void;
}

export interface Networks {
  /** 'namespaces' or 'loopback' */
  kind: 'namespaces' | 'loopback';
  /** why the hosts share loopback, when they do */
  reason?: string;
  make(index: number): HostNetwork;
}

const ip = (...args: string[]) => spawnSync('ip', args, { encoding: 'utf8' });

function failure(result: ReturnType<typeof ip>): string | undefined {
  if (result.error) return result.error.message;
  if (result.status !== 0) return result.stderr.trim() || `exit ${result.status}`;
  return undefined;
}

function must(...args: string[]): void {
  const problem = failure(ip(...args));
  if (problem) throw new Error(`ip ${args.join(' ')}: ${problem}`);
}

/** A namespace name of this run, so that runs side by side never meet. */
const prefix = `zok${process.pid % 100000}`;

function namespaces(): Networks {
  // 10.200-254.x.0/30 per host: the run's own block, by its process id
  const block = 200 + (process.pid % 50);
  return {
    kind: 'namespaces',
    make(index) {
      const ns = `${prefix}h${index}`;
      const outside = `${prefix}o${index}`;
      const inside = `${prefix}i${index}`;
      const gateway = `10.${block}.${index}.1`;
      const address = `10.${block}.${index}.2`;
      must('netns', 'add', ns);
      must('link', 'add', outside, 'type', 'veth', 'peer', 'name', inside);
      must('link', 'set', inside, 'netns', ns);
      must('addr', 'add', `${gateway}/30`, 'dev', outside);
      must('link', 'set', outside, 'up');
      must('-n', ns, 'addr', 'add', `${address}/30`, 'dev', inside);
      must('-n', ns, 'link', 'set', inside, 'up');
      must('-n', ns, 'link', 'set', 'lo', 'up');
      return {
        address,
        gateway,
        wrap: (command) => ['ip', 'netns', 'exec', ns, ...command],
        remove() {
          // the pair goes with either end
          ip('link', 'del', outside);
          ip('netns', 'del', ns);
        },
      };
    },
  };
}

const loopback = (reason: string): Networks => ({
  kind: 'loopback',
  reason,
  make: () => ({
    address: '127.0.0.1',
    gateway: '127.0.0.1',
    wrap: (command) => command,
    remove() {},
  }),
});

/**
 * Namespaces when a trial one can be made, else loopback with the reason; the test's setting
 * ZOKLY_HOSTS_NETWORK=loopback asks for loopback on a machine that has both.
 */
export function hostNetworks(): Networks {
  if (process.env.ZOKLY_HOSTS_NETWORK === 'loopback') return loopback('ZOKLY_HOSTS_NETWORK');
  if (process.getuid?.() !== 0) return loopback('not root');
  const trial = `${prefix}try`;
  const problem = failure(ip('netns', 'add', trial));
  if (problem) return loopback(`ip netns add: ${problem}`);
  ip('netns', 'del', trial);
  return namespaces();
}
