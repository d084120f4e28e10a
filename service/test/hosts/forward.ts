import { connect, createServer, type Server, type Socket } from 'node:net';

export interface Forward {
  port: number;
  close(): Promise<void>;
}

/**
 * Passes TCP connections made to `host` on to `target`: a host in a network namespace of its
 * own reaches the database and the media store, which listen on this machine's loopback,
 * through the address its veth pair gives this side.
 */
export function forward(host: string, target: { host: string; port: number }): Promise<Forward> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((incoming) => {
    const outgoing = connect(target.port, target.host);
    for (const socket of [incoming, outgoing]) {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    }
    // a side that ends or fails ends the other, as a direct connection would
    incoming.on('error', () => outgoing.destroy());
    outgoing.on('error', () => incoming.destroy());
    incoming.pipe(outgoing).on('error', () => incoming.destroy());
    outgoing.pipe(incoming).on('error', () => outgoing.destroy());
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        port,
        close: () =>
          new Promise<void>((closed) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => closed());
          }),
      });
    });
  });
}
