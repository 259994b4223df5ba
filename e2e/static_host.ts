import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve } from 'node:path';
import { E2E_PORT } from './ports';

/** The content type of each kind of file the built game has. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface StaticHost {
  /** The game's address: the origin and the folder it is hosted in. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The suite's own build of the game (what the test server serves), hosted in the folder `base`
 * of a plain static host that lets nothing be reused unasked (`Cache-Control: no-cache`, no
 * validators), so offline nothing comes from the browser's HTTP cache. Outside `base` it has
 * nothing.
 */
export async function hostBuiltGame(base: string): Promise<StaticHost> {
  const root = resolve('dist-e2e', String(E2E_PORT));
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const inside = path.startsWith(base) ? path.slice(base.length) : undefined;
    const file = inside === undefined ? undefined : join(root, inside === '' ? 'index.html' : inside);
    const found = file !== undefined && !relative(root, file).startsWith('..') && isFile(file);
    if (!found || file === undefined) {
      response.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${base}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
