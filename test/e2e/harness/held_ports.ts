import { createServer, type Server } from 'node:net';

/**
 * Loopback ports kept listening while nothing of ours serves on them, so that another program
 * looking for free ports (another test run on the same machine) passes them by. `release` frees
 * them for the stand-ins that are about to listen there.
 */
export interface HeldPorts {
  release(): Promise<void>;
}

function listenOn(port: number): Promise<Server | undefined> {
  return new Promise((resolveHeld) => {
    const server = createServer((socket) => socket.destroy());
    server.once('error', () => resolveHeld(undefined));
    server.listen(port, '127.0.0.1', () => resolveHeld(server));
  });
}

/** Holds each port that is free now; a port already taken is left to fail where it is needed. */
export async function holdPorts(ports: readonly number[]): Promise<HeldPorts> {
  const servers = (await Promise.all(ports.map(listenOn))).filter((server) => server !== undefined);
  return {
    release: () =>
      Promise.all(servers.map((server) => new Promise<void>((done) => server.close(() => done())))).then(
        () => undefined,
      ),
  };
}
