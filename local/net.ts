// Small helpers for the local HTTP servers.
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';

export function listen(server: Server, port: number, host: string): Promise<number> {
  // Longer than the clients' idle time, so a client never reuses a connection the server is closing.
  server.keepAliveTimeout = 65000;
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** A port that is free right now (for children that must be told their port up front). */
export async function freePort(host: string): Promise<number> {
  const probe = createNetServer();
  return new Promise((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export { createServer };
