/*
 * Runs the static server over a throwaway build folder on a real local port and checks status and
 * body for each kind of address. Setup fills the folder and stores the server and its port in
 * shared variables, which the request helper and the teardown read later. Short distinct file
 * contents show which file answered.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './staticServer';

let server: Server;
let port: number;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(base, 'site'));
  writeFileSync(join(base, 'site', 'index.html'), 'INDEX');
  writeFileSync(join(base, 'site', 'app.js'), 'APP');
  // A split route chunk, named after its dynamic route.
  mkdirSync(join(base, 'site', '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(base, 'site', '_expo', 'static', 'js', 'web', '[id]-1a2b.js'), 'CHUNK');
  // A folder beside the build whose name starts like the build's.
  mkdirSync(join(base, 'site-private'));
  // The case with escaped slashes decodes to /../site-private/secret.txt, which joins to this
  // file. A bare prefix test would accept it, so the server compares against the root plus a
  // separator.
  writeFileSync(join(base, 'site-private', 'secret.txt'), 'SECRET');
  // Port 0 lets the system pick a free port; it can be read below because serveStatic resolves
  // only once listening.
  server = await serveStatic(join(base, 'site'), 0);
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/** A GET of the raw path, as a client that sends it unchanged would. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Only connection failures reject; a 400 or 404 resolves like any other answer.
    req.on('error', reject);
    req.end();
  });
}

describe('the static server', () => {
  // The malformed escape makes decodeURIComponent throw, hence 400. The long query exceeds Node's
  // default header limit but fits the server's 1 MiB.
  it.each([
    ['a file of the build', '/app.js', 200, 'APP'],
    ['an app route', '/gallery', 200, 'INDEX'],
    ['a route chunk', '/_expo/static/js/web/[id]-1a2b.js', 200, 'CHUNK'],
    ['a route chunk, its name escaped', '/_expo/static/js/web/%5Bid%5D-1a2b.js', 200, 'CHUNK'],
    ['a route chunk the build lacks', '/_expo/static/js/web/gallery-0000.js', 404, 'Not found'],
    ['an asset the build lacks', '/assets/missing.png', 404, 'Not found'],
    ['a malformed address', '/%E0%A4%A', 400, 'Bad request'],
    ['a way out of the build', '/..%2Fsite-private%2Fsecret.txt', 200, 'INDEX'],
    ['an app link 100 kB long', `/auth-callback?data=${'2'.repeat(100000)}`, 200, 'INDEX'],
  ])('answers %s (%s) with %i', async (_label, path, status, body) => {
    expect(await get(path)).toEqual({ status, body });
    // It keeps serving after each.
    expect(await get('/app.js')).toEqual({ status: 200, body: 'APP' });
  });
});
