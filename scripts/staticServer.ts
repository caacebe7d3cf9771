import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The decoded path of a request, or null when its address is malformed. */
function requestPath(url: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
}

/** Paths of the build's own files (scripts, split route chunks, assets), never app routes. */
const BUILD_FILE = /^\/(_expo|assets)\//;

/**
 * Serves a web build on 127.0.0.1; unknown paths fall back to index.html (client routing). A
 * missing build file (a route chunk of an older build, say) gets 404 rather than the page, so
 * its loader fails with the reason. A malformed address gets 400, and nothing outside the build
 * folder is ever served. An address may be as long as a link that opens the app on a phone can
 * be (Node's own limit is 16 kB), so the app's handling of an oversized reply can be tried.
 */
export async function serveStatic(dir: string, port: number): Promise<Server> {
  const root = resolve(dir);
  const server = createServer({ maxHeaderSize: 1024 * 1024 }, (req, res) => {
    const pathname = requestPath(req.url);
    if (pathname === null || pathname.includes('\0')) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    let file = normalize(join(root, pathname));
    const inside = file === root || file.startsWith(root + sep);
    if (!inside || !existsSync(file) || statSync(file).isDirectory()) {
      if (BUILD_FILE.test(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return server;
}
