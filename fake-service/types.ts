import type { IncomingMessage } from 'node:http';

import type { World } from './world';

export type Method = 'GET' | 'POST';

export interface Reply {
  status?: number;
  /** A JSON body; ignored when `raw` is given. */
  body?: unknown;
  raw?: { contentType: string; data: string | Buffer };
  headers?: Record<string, string>;
}

export interface Session {
  id: string;
  wallet: string;
  mobileToken: string;
  csrfToken: string;
}

export interface Context {
  method: Method;
  /** Path below `/api` (or the full path for raw routes). */
  path: string;
  query: URLSearchParams;
  /** Parsed JSON body, `undefined` when there was none, the text when it was not JSON. */
  body: unknown;
  /** The body's bytes as they came (for multipart uploads, which are not text). */
  rawBody: Buffer;
  headers: IncomingMessage['headers'];
  world: World;
  /** The session of the request, by `X-Mobile-Token` or the session cookie. */
  session: Session | null;
}

export interface Route {
  method: Method;
  path: string;
  /** POSTs check the CSRF token unless this is false. */
  csrf?: boolean;
  /** Answer 401 when the request has no session. */
  auth?: boolean;
  /** Members of the JSON body that hold secrets: the log shows them as fingerprints. */
  loggedSecrets?: readonly string[];
  handle: (ctx: Context) => Reply | Promise<Reply>;
}

/** One feature's share of the fake service: its routes, seed data and control switches. */
export interface FeatureModule {
  name: string;
  routes: Route[];
  /** Routes outside `/api` (images and other files the service serves). */
  rawRoutes?: Route[];
  /** Called on every reset, after the users are seeded. */
  seed?: (world: World) => void;
  /** Takes the module's part of a `POST /__control` body. */
  control?: (body: Record<string, unknown>, world: World) => void;
}

export interface Fault {
  /** The path below `/api`, as the app sends it (no query). */
  path: string;
  method?: Method;
  /**
   * Only requests that carry this `action`: the field of a JSON body, or else the query's
   * parameter (endpoints that take several actions on one path).
   */
  action?: string;
  /** Answer with this status (and `body`, or a failure envelope). */
  status?: number;
  body?: unknown;
  /** Wait this long before answering (longer than the client's time-out to make it give up). */
  delayMs?: number;
  /** Answer 200 with a body that is not JSON. */
  nonJson?: boolean;
  /** Answer 200 with an empty body. */
  emptyBody?: boolean;
  /** Answer 200 with exactly this text as a JSON body (`null`, `[]`, `"ok"`, cut short). */
  rawJson?: string;
  /** Answer 403 with a CSRF failure, as if the token were stale. */
  csrf403?: boolean;
  /** How many requests it hits before it clears itself; forever when absent. */
  times?: number;
}

export interface LogEntry {
  at: number;
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}
