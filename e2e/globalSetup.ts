import { resolve } from 'node:path';
import { preview } from 'vite';

/**
 * Serves the built bundle (dist/web) on a free port for the run, with the local services beside it.
 * Returns the teardown that stops both.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stops: Array<() => Promise<void>> = [];
  const server = await preview({
    configFile: resolve(__dirname, '..', 'web', 'vite.config.mts'),
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  stops.push(() => new Promise<void>((done) => server.httpServer.close(() => done())));
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
  process.env.TAVIX_E2E_URL = `http://127.0.0.1:${address.port}`;
  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}
