// Small helpers for the local HTTP servers.
import { createServer, type Server } from 'node:http';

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

export { createServer };
