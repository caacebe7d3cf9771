import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { featureModules } from './modules';
import { SESSION_COOKIE } from './sessionCookie';
import type { Context, Fault, FeatureModule, LogEntry, Method, Reply, Route } from './types';
import { newWorld, sessionByMobileToken, type World } from './world';

export { SESSION_COOKIE };

const SECRET_HEADERS = new Set(['x-mobile-token', 'x-csrf-token', 'cookie']);
const ALLOWED_HEADERS = [
  'Accept',
  'Accept-Language',
  'Content-Type',
  'User-Agent',
  'X-Mobile-Token',
  'X-CSRF-Token',
].join(', ');

/** A short fingerprint of a secret, as the request log shows it in place of the secret. */
export function fingerprint(secret: string): string {
  return `fp:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`;
}

export interface FakeServiceOptions {
  port?: number;
  host?: string;
  modules?: FeatureModule[];
}

export interface FakeService {
  url: string;
  port: number;
  world: World;
  reset: () => void;
  close: () => Promise<void>;
}

function isLocalOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const { hostname } = new URL(origin);
    return hostname === '127.0.0.1' || hostname === 'localhost';
  } catch {
    return false;
  }
}

function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

async function readBody(req: IncomingMessage): Promise<{ raw: Buffer; value: unknown }> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  const text = raw.toString('utf8');
  if (!text) return { raw, value: undefined };
  try {
    return { raw, value: JSON.parse(text) };
  } catch {
    return { raw, value: text };
  }
}

function loggedHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    out[name] = SECRET_HEADERS.has(name) ? fingerprint(text) : text;
  }
  return out;
}

/** The body as the log keeps it: the route's secret members as fingerprints. */
function loggedBody(body: unknown, secrets: readonly string[] | undefined): unknown {
  if (!secrets || body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [
      name,
      secrets.includes(name) && typeof value === 'string' ? fingerprint(value) : value,
    ]),
  );
}

/** The action a request asks for: its JSON body's `action`, else the query's. */
function requestAction(body: unknown, query: URLSearchParams): string | null {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const action = (body as Record<string, unknown>).action;
    if (typeof action === 'string') return action;
  }
  return query.get('action');
}

function matchingFault(
  world: World,
  method: Method,
  path: string,
  action: string | null,
): Fault | null {
  const index = world.faults.findIndex(
    (fault) =>
      fault.path === path &&
      (!fault.method || fault.method === method) &&
      (fault.action === undefined || fault.action === action),
  );
  if (index < 0) return null;
  const fault = world.faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) world.faults.splice(index, 1);
  }
  return fault;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startFakeService(options: FakeServiceOptions = {}): Promise<FakeService> {
  const modules = options.modules ?? featureModules;
  const apiRoutes = new Map<string, Route>();
  const rawRoutes = new Map<string, Route>();
  for (const module of modules) {
    for (const route of module.routes) apiRoutes.set(`${route.method} ${route.path}`, route);
    for (const route of module.rawRoutes ?? [])
      rawRoutes.set(`${route.method} ${route.path}`, route);
  }
  // A raw route whose path ends in "*" answers every path below it (pages with ids in the path).
  const rawPrefixRoute = (method: string, path: string): Route | undefined => {
    for (const [key, route] of rawRoutes) {
      if (!key.endsWith('*')) continue;
      const [routeMethod, routePath] = key.split(' ');
      if (routeMethod === method && path.startsWith(routePath.slice(0, -1))) return route;
    }
    return undefined;
  };

  const service = { world: newWorld() } as FakeService;
  const reset = () => {
    service.world = newWorld();
    for (const module of modules) module.seed?.(service.world);
  };
  reset();

  const send = (res: ServerResponse, reply: Reply, corsHeaders: Record<string, string>) => {
    const status = reply.status ?? 200;
    const headers: Record<string, string> = { ...corsHeaders, ...reply.headers };
    if (reply.raw) {
      res.writeHead(status, { ...headers, 'Content-Type': reply.raw.contentType });
      res.end(reply.raw.data);
    } else {
      res.writeHead(status, { ...headers, 'Content-Type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    }
    return status;
  };

  const handleControl = (body: Record<string, unknown>) => {
    const world = service.world;
    if (body.reset) reset();
    if (body.clearFaults) service.world.faults = [];
    if (body.clearLog) service.world.log = [];
    if (Array.isArray(body.faults)) service.world.faults.push(...(body.faults as Fault[]));
    for (const module of modules) module.control?.(body, service.world);
    void world;
  };

  const server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    if (isLocalOrigin(origin)) {
      cors['Access-Control-Allow-Origin'] = origin;
      cors['Access-Control-Allow-Credentials'] = 'true';
      cors['Access-Control-Allow-Headers'] = ALLOWED_HEADERS;
      cors['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
      cors['Vary'] = 'Origin';
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase() as Method;
    const { raw: rawBody, value: body } = await readBody(req);

    if (url.pathname === '/__log' && method === 'GET') {
      send(res, { body: service.world.log }, cors);
      return;
    }
    if (url.pathname === '/__control' && method === 'POST') {
      try {
        handleControl((body ?? {}) as Record<string, unknown>);
        send(res, { body: { ok: true } }, cors);
      } catch (error) {
        send(res, { status: 400, body: { ok: false, error: String(error) } }, cors);
      }
      return;
    }

    const isApi = url.pathname.startsWith('/api/');
    const path = isApi ? url.pathname.slice('/api'.length) : url.pathname;
    const world = service.world;
    const entry: LogEntry = {
      at: Date.now(),
      method,
      path,
      search: url.search,
      headers: loggedHeaders(req.headers),
      body,
      status: 0,
    };
    if (isApi) world.log.push(entry);

    const route =
      (isApi ? apiRoutes : rawRoutes).get(`${method} ${path}`) ??
      (isApi ? undefined : rawPrefixRoute(method, path));
    entry.body = loggedBody(body, route?.loggedSecrets);
    if (!route) {
      entry.status = send(res, { status: 404, body: { ok: false, error: 'Not found' } }, cors);
      return;
    }

    const mobileToken = req.headers['x-mobile-token'];
    const cookieSession = cookieValue(req.headers.cookie, SESSION_COOKIE);
    const session =
      (typeof mobileToken === 'string' && mobileToken
        ? sessionByMobileToken(world, mobileToken)
        : null) ?? (cookieSession ? (world.sessions.get(cookieSession) ?? null) : null);

    const fault = isApi
      ? matchingFault(world, method, path, requestAction(body, url.searchParams))
      : null;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.nonJson) {
      entry.status = send(
        res,
        { raw: { contentType: 'text/html', data: '<html><body>Service busy</body></html>' } },
        cors,
      );
      return;
    }
    if (fault?.emptyBody) {
      entry.status = send(res, { raw: { contentType: 'application/json', data: '' } }, cors);
      return;
    }
    if (fault?.rawJson !== undefined) {
      entry.status = send(
        res,
        { raw: { contentType: 'application/json', data: fault.rawJson } },
        cors,
      );
      return;
    }
    if (fault?.csrf403) {
      entry.status = send(
        res,
        { status: 403, body: { ok: false, error: 'CSRF token invalid' } },
        cors,
      );
      return;
    }
    if (fault?.status) {
      entry.status = send(
        res,
        { status: fault.status, body: fault.body ?? { ok: false, error: 'Service error' } },
        cors,
      );
      return;
    }

    if (route.auth && !session) {
      entry.status = send(
        res,
        { status: 401, body: { ok: false, error: 'Not authenticated' } },
        cors,
      );
      return;
    }
    if (method === 'POST' && route.csrf !== false && session) {
      if (req.headers['x-csrf-token'] !== session.csrfToken) {
        entry.status = send(
          res,
          { status: 403, body: { ok: false, error: 'CSRF token mismatch' } },
          cors,
        );
        return;
      }
    }

    const ctx: Context = {
      method,
      path,
      query: url.searchParams,
      body,
      rawBody,
      headers: req.headers,
      world,
      session,
    };
    try {
      entry.status = send(res, await route.handle(ctx), cors);
    } catch (error) {
      entry.status = send(res, { status: 500, body: { ok: false, error: String(error) } }, cors);
    }
  });

  // An idle connection is left to its client to close, and none is closed from here: in tests the
  // service shares a busy process with its client, so a long synchronous stretch lets both idle
  // timers fall due in one turn, and a request written into a connection the service is closing
  // fails with a reset. A time-out here would also be sent as a Keep-Alive hint, which makes Node's
  // fetch keep the connection almost as long; without one, clients let it go after a few seconds.
  server.keepAliveTimeout = 0;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  service.port = port;
  service.url = `http://127.0.0.1:${port}`;
  service.reset = reset;
  service.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return service;
}
