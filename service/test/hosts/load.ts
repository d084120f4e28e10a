import { Agent, request } from 'node:http';

/** One request of a phone: where, how, and what its answer counts as. */
export interface PhoneRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** a write whose acknowledgement is looked for in the database afterwards */
  write?: string;
}

export interface Failure {
  status: number;
  /** the host nginx named as the one that answered, or null without an answer */
  host: string | null;
  sentAt: number;
  write: boolean;
  error?: string;
}

export interface Load {
  /** the writes answered with resultStatus 0 */
  acknowledged: Set<string>;
  /** every request answered with resultStatus 0 so far */
  answered(): number;
  /** requests sent again on a new connection after their kept-alive one was closed unread */
  resent(): number;
  failures: Failure[];
  /** lets each client have its last answer, and resolves once all have */
  stop(): Promise<void>;
}

/**
 * `clients` phones, each with one request out at a time on a keep-alive connection of its
 * own, asking `next(i)` for request i until told to stop. A request counts as
 * answered when it comes back 200 with resultStatus 0, and as a failure otherwise (an error
 * status, a cut connection); every write is matched with its own answer. As a browser does,
 * a request whose kept-alive connection turns out closed before it was read goes once more
 * on a new one.
 */
export function phoneLoad(options: {
  base: string;
  clients: number;
  next: (i: number) => PhoneRequest;
  /** the answer header that names the host */
  hostHeader: string;
}): Load {
  const agent = new Agent({ keepAlive: true, maxSockets: options.clients });
  const acknowledged = new Set<string>();
  const failures: Failure[] = [];
  let stopped = false;
  let answered = 0;
  let resent = 0;
  let counter = 0;

  const send = (phone: PhoneRequest, again = true) =>
    new Promise<void>((done) => {
      const sentAt = Date.now();
      const fail = (status: number, host: string | null, error?: string) => {
        failures.push({ status, host, sentAt, write: !!phone.write, ...(error ? { error } : {}) });
        done();
      };
      const outgoing = request(`${options.base}${phone.path}`, {
        method: phone.method,
        agent,
        headers: phone.body
          ? {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': Buffer.byteLength(phone.body),
            }
          : {},
      });
      outgoing.on('error', (error: NodeJS.ErrnoException) => {
        // a kept-alive connection that nginx closed as the request went out (a reload ends
        // the old workers' idle connections): nothing was read, and a browser sends it again
        if (again && outgoing.reusedSocket && error.code === 'ECONNRESET') {
          resent++;
          return void send(phone, false).then(done);
        }
        fail(0, null, error.message);
      });
      outgoing.on('response', (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('error', (error) => fail(0, null, error.message));
        response.on('end', () => {
          const host = response.headers[options.hostHeader];
          if (response.statusCode === 200 && /"resultStatus":0\b/.test(body)) {
            answered++;
            if (phone.write) acknowledged.add(phone.write);
            return done();
          }
          fail(response.statusCode ?? 0, typeof host === 'string' ? host : null);
        });
      });
      outgoing.end(phone.body);
    });

  const client = async () => {
    while (!stopped) await send(options.next(counter++));
  };
  const done = Promise.all(Array.from({ length: options.clients }, client)).then(() =>
    agent.destroy(),
  );
  return {
    acknowledged,
    answered: () => answered,
    resent: () => resent,
    failures,
    stop() {
      stopped = true;
      return done;
    },
  };
}
