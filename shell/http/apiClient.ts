import * as axios from 'axios';
import {
  AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ACCEPT_LANGUAGE, API_BASE_URL, REQUEST_TIMEOUT_MS } from '../constants';
import { getMobileToken, getStoredCsrf } from '../platform/storage';
import { userAgentHeaders } from './userAgentHeaders';

/** The JSON envelope of every reply: `ok`, a failure text in `error` or `message`, and more. */
export interface ApiResult {
  ok?: boolean;
  error?: string;
  message?: string;
  [field: string]: unknown;
}

/**
 * What every request of `apiClient` rejects with. Its message is written for the user, since
 * screens show it as the reason: never a status line or a parser's complaint.
 */
export class ApiFailure extends Error {
  /** The HTTP status, when a reply came with a status outside 200-299. */
  readonly status?: number;
  /** The reply's body (parsed JSON, or text), only together with `status`. */
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.body = body;
  }
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
}

export interface ApiReply<T> {
  status: number;
  data: T;
}

// The two session tokens of this run. Empty text means none.
let mobileToken = '';
let csrfToken = '';
// Whether a token was set in this run; the stored copy never replaces one set since.
let mobileTokenSet = false;
let csrfTokenSet = false;

export function setMobileAuthToken(token: string): void {
  mobileToken = token;
  mobileTokenSet = true;
}
export function getMobileAuthToken(): string {
  return mobileToken;
}
export function setCsrfToken(token: string): void {
  csrfToken = token;
  csrfTokenSet = true;
}
export function getCsrfToken(): string {
  return csrfToken;
}

let restoring: Promise<void> | null = null;

/**
 * Puts the stored session tokens back into the client, once per run: the first call reads them,
 * later calls wait for that read. Every request waits for it too, so a screen that asks before
 * start-up got this far still speaks with the stored session. A failed read sets neither token.
 */
export function restoreApiTokens(): Promise<void> {
  restoring ??= (async () => {
    try {
      const [mobile, csrf] = await Promise.all([getMobileToken(), getStoredCsrf()]);
      if (mobile && !mobileTokenSet) mobileToken = mobile;
      if (csrf && !csrfTokenSet) csrfToken = csrf;
    } catch {
      // Requests go out without the token headers.
    }
  })();
  return restoring;
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Query parameters in the order given, URL-encoded; missing and null values are left out. */
export function serializeParams(params: QueryParams | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** A body that is JSON is parsed; anything else comes back as the text it was. */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

// The CSRF refresh goes out on its own, without the client's headers and interceptors.
const refreshHttp = axios.create({
  withCredentials: true,
  timeout: REQUEST_TIMEOUT_MS,
  responseType: 'text',
  transformResponse: [parseBody],
});

type RefreshableConfig = InternalAxiosRequestConfig & { csrfRefreshed?: boolean };

const http = axios.create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  withCredentials: true,
  headers: {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...userAgentHeaders,
    'Accept-Language': ACCEPT_LANGUAGE,
  },
  paramsSerializer: { serialize: (params) => serializeParams(params as QueryParams) },
  responseType: 'text',
  transformResponse: [parseBody],
});

http.interceptors.request.use(async (config) => {
  await restoreApiTokens();
  // A form goes as multipart with the boundary that the platform writes; the JSON default would
  // have it turned into JSON.
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    config.headers.delete('Content-Type');
  }
  if (mobileToken) config.headers.set('X-Mobile-Token', mobileToken);
  const method = (config.method ?? 'get').toUpperCase();
  if (STATE_CHANGING.has(method) && csrfToken) config.headers.set('X-CSRF-Token', csrfToken);
  return config;
});

function failureOf(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof AxiosError) {
    if (error.response) {
      return new ApiFailure(
        `The service answered with an error (${error.response.status})`,
        error.response.status,
        error.response.data,
      );
    }
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new ApiFailure('The request timed out');
    }
    return new ApiFailure('Network error: the service could not be reached');
  }
  return new ApiFailure('The request could not be sent');
}

/** A 403 whose `error` names the CSRF token: the service refused the token, not the user. */
function refusesCsrf(status: number | undefined, body: unknown): boolean {
  if (status !== 403) return false;
  const text =
    body !== null && typeof body === 'object' && typeof (body as ApiResult).error === 'string'
      ? (body as ApiResult).error!
      : '';
  return text.includes('CSRF');
}

/**
 * Whether a failed request was refused for its CSRF token even after the fresh one: its `error`
 * is the service's wording for the token, not a text for the user.
 */
export function isCsrfRefusal(failure: ApiFailure): boolean {
  return refusesCsrf(failure.status, failure.body);
}

/** Asks the service for a fresh CSRF token, outside the client's defaults. Empty on failure. */
async function fetchFreshCsrfToken(): Promise<string> {
  try {
    await restoreApiTokens();
    const headers: Record<string, string> = { ...userAgentHeaders };
    if (mobileToken) headers['X-Mobile-Token'] = mobileToken;
    const reply = await refreshHttp.get(`${API_BASE_URL}/csrf.php`, { headers });
    const body = reply.data as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return '';
    const token = body.csrf_token || body.token;
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

http.interceptors.response.use(undefined, async (error: unknown) => {
  if (!(error instanceof AxiosError) || !error.config) throw failureOf(error);
  const config = error.config as RefreshableConfig;
  if (config.csrfRefreshed || !refusesCsrf(error.response?.status, error.response?.data)) {
    throw failureOf(error);
  }
  config.csrfRefreshed = true;
  const fresh = await fetchFreshCsrfToken();
  if (!fresh) throw failureOf(error);
  csrfToken = fresh;
  config.headers.set('X-CSRF-Token', fresh);
  try {
    return await http.request(config);
  } catch (second) {
    throw failureOf(second);
  }
});

/** What the user reads when a reply came, but not as the JSON that the service answers with. */
export const UNREADABLE_REPLY = 'The service sent a reply that could not be read';

/**
 * Every endpoint answers with a JSON object. A 2xx body that is anything else (a proxy's busy
 * page, an empty body, `null`, a list, a bare number or text) is a failed request, not data: no
 * screen shows zeros or "not found" for it and no flow takes it as the service's answer.
 */
function toReply<T>(response: AxiosResponse): ApiReply<T> {
  const data: unknown = response.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new ApiFailure(UNREADABLE_REPLY);
  }
  return { status: response.status, data: data as T };
}

function requestConfig(options?: RequestOptions): AxiosRequestConfig {
  return { params: options?.params, headers: options?.headers };
}

export const apiClient = {
  async get<T = ApiResult>(path: string, options?: RequestOptions): Promise<ApiReply<T>> {
    return toReply<T>(await http.get(path, requestConfig(options)));
  },
  async post<T = ApiResult>(
    path: string,
    body?: object,
    options?: RequestOptions,
  ): Promise<ApiReply<T>> {
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    const data = body === undefined ? undefined : isForm ? body : JSON.stringify(body);
    return toReply<T>(await http.post(path, data, requestConfig(options)));
  },
};
