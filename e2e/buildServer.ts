// A static server for browser bundles whose folder can be swapped while pages are open, as a host that deploys a
// new build at the same address does: the old build's files are gone once the folder is swapped.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface BuildServer {
  readonly url: string;
  /** Serves `folder` from the next request on. */
  serve(folder: string): void;
  /** The paths asked for since the last call, and clears the list. */
  takeRequests(): string[];
  close(): Promise<void>;
}

export async function startBuildServer(folder: string): Promise<BuildServer> {
  let current = folder;
  let requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    requests.push(path);
    // the page's own routes (no file extension) are the app's page
    const relative = extname(path) === '' ? 'index.html' : normalize(path).replace(/^[/\\]+/, '');
    const file = join(current, relative);
    if (!file.startsWith(current + sep)) {
      response.writeHead(403).end();
      return;
    }
    let size: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    // Hashed assets for good, as a production host caches them; the page and the build record never.
    const cache = relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': String(size),
      'Cache-Control': cache,
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The build server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    serve: (next) => {
      current = next;
    },
    takeRequests: () => {
      const taken = requests;
      requests = [];
      return taken;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
