import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SEED_USERS } from '../fake-service/fixtures';
import {
  REJECTION_CODE,
  REJECTION_MESSAGE,
  SimulatedWallet,
  WalletLinkError,
  WALLET_METHODS,
  formEncode,
  type SentTransfer,
  type WalletAnswer,
  type WalletBehaviour,
  type WalletMethod,
} from './simulatedWallet';

/**
 * The simulated wallet as a tiny web page for the web build: `/ul/v1/<method>` answers a wallet
 * link and sends the reply back to the app, whose redirect link `nyxora://<path>?<query>` stands
 * for the page `<appOrigin>/<path>?<query>`.
 */

/** How a reply reaches the app. */
export type Delivery =
  /** Into the running page (the app kept running while the wallet was in front). */
  | 'running'
  /** As a fresh page load (the app was ended while the wallet was in front). */
  | 'fresh';

export interface WalletSimSettings {
  /** How the replies of each method reach the app. */
  delivery: Record<WalletMethod, Delivery>;
  /** Show Approve and Cancel and wait for a press, instead of answering at once. */
  interactive: boolean;
  /** When false, nothing answers at the wallet's links, as when the app is not installed. */
  installed: boolean;
  /**
   * Text added to every reply's query, as a link shortener or tracker may add it
   * ("&utm_source=", say); empty by default.
   */
  replySuffix: string;
}

export interface WalletSimLogEntry {
  at: number;
  method: string;
  /** "answered", or "refused" for a link that breaks the protocol. */
  outcome: 'answered' | 'refused';
  behaviour?: WalletBehaviour;
  reason?: string;
  /** The reply on the app's scheme. */
  reply?: string;
  /** The token transfer signed and sent, for a transaction link. */
  transfer?: SentTransfer;
}

export interface WalletSimOptions {
  port?: number;
  host?: string;
  /** The app's web origin, which stands in for the `nyxora://` scheme. */
  appOrigin: string;
  /** When set, connect links must name exactly this `app_url`. */
  expectedAppUrl?: string;
  interactive?: boolean;
}

export interface WalletSim {
  url: string;
  port: number;
  wallet: SimulatedWallet;
  settings: WalletSimSettings;
  log: WalletSimLogEntry[];
  /** Back to approving everything with seeded user 0, delivered into the running page. */
  reset: () => void;
  /** Applies a `POST /__control` body. */
  control: (body: WalletSimControl) => void;
  close: () => Promise<void>;
}

/** The body of `POST /__control`. */
export interface WalletSimControl {
  reset?: boolean;
  clearLog?: boolean;
  connect?: WalletBehaviour;
  signMessage?: WalletBehaviour;
  signAndSendTransaction?: WalletBehaviour;
  /** Sign with seeded user `account` from now on. */
  account?: number;
  /** One way for every reply, or one per method. */
  delivery?: Delivery | Partial<Record<WalletMethod, Delivery>>;
  interactive?: boolean;
  installed?: boolean;
  replySuffix?: string;
}

const APP_SCHEME_PREFIX = 'nyxora://';

/** The app page that stands for a URL on the app's scheme. */
export function appPageOf(url: string, appOrigin: string): string {
  return `${appOrigin.replace(/\/+$/, '')}/${url.slice(APP_SCHEME_PREFIX.length)}`;
}

/** JSON that is safe inside an inline script. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, ' ');
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const PAGE_STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;background:#1c1c2e;color:#fff;display:flex;' +
  'flex-direction:column;align-items:center;justify-content:center;min-height:100vh;gap:16px}' +
  'button{border:0;border-radius:12px;padding:14px 28px;font-size:16px;font-weight:600;' +
  'cursor:pointer;margin:0 6px}#approve{background:#ab9ff2;color:#1c1c2e}' +
  '#cancel{background:#3a3a55;color:#fff}p{color:#c9c9d6;max-width:320px;text-align:center}';

const TITLES: Record<WalletMethod, string> = {
  connect: 'Connect to Nyxora?',
  signMessage: 'Sign the login message?',
  signAndSendTransaction: 'Approve the transfer?',
};

function answerPage(
  method: WalletMethod,
  answers: { approve: WalletAnswer; cancel: WalletAnswer },
  settings: WalletSimSettings,
  appOrigin: string,
  detail = 'Simulated Phantom wallet',
): string {
  const payload = {
    appOrigin,
    delivery: settings.delivery[method],
    interactive: settings.interactive,
    approve: { url: answers.approve.url, page: appPageOf(answers.approve.url, appOrigin) },
    cancel: { url: answers.cancel.url, page: appPageOf(answers.cancel.url, appOrigin) },
  };
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Phantom</title><style>${PAGE_STYLE}</style></head><body>
<div style="font-size:56px">👻</div>
<h2 data-testid="wallet-title">${escapeHtml(TITLES[method])}</h2>
<p data-testid="wallet-detail">${escapeHtml(detail)}</p>
<div><button id="cancel" data-testid="wallet-cancel">Cancel</button>
<button id="approve" data-testid="wallet-approve">Approve</button></div>
<script>
const wallet = ${scriptJson(payload)};
function deliver(answer) {
  const framed = window.parent !== window;
  if (wallet.delivery === 'running' && framed) {
    window.parent.postMessage({ type: 'nyxora:url', url: answer.url }, wallet.appOrigin);
  } else {
    window.top.location.href = answer.page;
  }
}
document.getElementById('approve').onclick = () => deliver(wallet.approve);
document.getElementById('cancel').onclick = () => deliver(wallet.cancel);
if (!wallet.interactive) deliver(wallet.approve);
</script></body></html>`;
}

function errorPage(reason: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Phantom</title>
<style>${PAGE_STYLE}</style></head><body><h2>This link is not valid</h2>
<p data-testid="wallet-error">${escapeHtml(reason)}</p></body></html>`;
}

const STORE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Phantom</title>
<style>${PAGE_STYLE}</style></head><body><div style="font-size:56px">👻</div>
<h2 data-testid="store-title">Phantom - Crypto Wallet</h2><button id="approve">Install</button>
</body></html>`;

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : {};
}

function send(res: ServerResponse, status: number, type: string, body: string) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** A refusal on the redirect link of a link, whatever its other parameters. */
function cancelAnswer(method: WalletMethod, link: string): WalletAnswer {
  const redirect = new URL(link).searchParams.get('redirect_link') ?? '';
  const params: [string, string][] = [
    ['errorCode', REJECTION_CODE],
    ['errorMessage', REJECTION_MESSAGE],
  ];
  const query = params.map(([n, v]) => `${formEncode(n)}=${formEncode(v)}`).join('&');
  return { method, params, url: `${redirect}${redirect.includes('?') ? '&' : '?'}${query}` };
}

export async function startWalletSim(options: WalletSimOptions): Promise<WalletSim> {
  const wallet = new SimulatedWallet({ expectedAppUrl: options.expectedAppUrl });
  const defaults = (): WalletSimSettings => ({
    delivery: { connect: 'running', signMessage: 'running', signAndSendTransaction: 'running' },
    interactive: options.interactive ?? false,
    installed: true,
    replySuffix: '',
  });
  const sim = {
    wallet,
    settings: defaults(),
    log: [] as WalletSimLogEntry[],
  } as WalletSim;

  sim.reset = () => {
    wallet.reset();
    sim.settings = defaults();
    sim.log.length = 0;
  };
  sim.control = (body) => {
    if (body.reset) sim.reset();
    if (body.clearLog) sim.log.length = 0;
    if (body.connect) wallet.setBehaviour('connect', body.connect);
    if (body.signMessage) wallet.setBehaviour('signMessage', body.signMessage);
    if (body.signAndSendTransaction) {
      wallet.setBehaviour('signAndSendTransaction', body.signAndSendTransaction);
    }
    if (body.account !== undefined) {
      const seed = SEED_USERS[body.account];
      if (!seed) throw new Error(`No seeded user ${body.account}`);
      wallet.useAccount(seed.seedHex);
    }
    if (body.delivery) {
      const wanted =
        typeof body.delivery === 'string'
          ? Object.fromEntries(WALLET_METHODS.map((name) => [name, body.delivery as Delivery]))
          : body.delivery;
      for (const [method, delivery] of Object.entries(wanted) as [WalletMethod, unknown][]) {
        if (!WALLET_METHODS.includes(method)) {
          throw new Error(`Unknown method "${method}"`);
        }
        if (delivery !== 'running' && delivery !== 'fresh') {
          throw new Error(`Unknown delivery "${String(delivery)}"`);
        }
        sim.settings.delivery[method] = delivery;
      }
    }
    if (body.interactive !== undefined) sim.settings.interactive = body.interactive;
    if (body.installed !== undefined) sim.settings.installed = body.installed;
    if (body.replySuffix !== undefined) sim.settings.replySuffix = String(body.replySuffix);
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      if (url.pathname === '/__control' && method === 'POST') {
        sim.control((await readJson(req)) as WalletSimControl);
        send(res, 200, 'application/json', JSON.stringify({ ok: true, settings: sim.settings }));
        return;
      }
      if (url.pathname === '/__log' && method === 'GET') {
        send(res, 200, 'application/json', JSON.stringify(sim.log));
        return;
      }
      if (url.pathname === '/store/apps/details' && method === 'GET') {
        send(res, 200, 'text/html; charset=utf-8', STORE_PAGE);
        return;
      }
      const match = /^\/ul\/v1\/([A-Za-z]+)$/.exec(url.pathname);
      if (match && (method === 'GET' || method === 'HEAD')) {
        if (!sim.settings.installed) {
          // Nothing answers: the app's platform reports the link as refused.
          req.socket.destroy();
          return;
        }
        if (method === 'HEAD') {
          res.writeHead(204, { 'Cache-Control': 'no-store' });
          res.end();
          return;
        }
        const link = `${sim.url}${req.url}`;
        const name = match[1];
        try {
          const transfersBefore = wallet.transfers.length;
          const answered = wallet.answer(link);
          const approve = { ...answered, url: answered.url + sim.settings.replySuffix };
          const behaviour = wallet.behaviour(approve.method);
          sim.log.push({
            at: Date.now(),
            method: name,
            outcome: 'answered',
            behaviour,
            reply: approve.url,
            ...(wallet.transfers.length > transfersBefore
              ? { transfer: wallet.transfers[wallet.transfers.length - 1] }
              : {}),
          });
          const refusal = cancelAnswer(approve.method, link);
          const cancel = { ...refusal, url: refusal.url + sim.settings.replySuffix };
          // The user sees what the transfer moves before approving it.
          const sent =
            approve.method === 'signAndSendTransaction' ? wallet.readTransfer(link) : null;
          const detail = sent ? `Send ${sent.amount} base units to ${sent.destination}` : undefined;
          send(
            res,
            200,
            'text/html; charset=utf-8',
            answerPage(
              approve.method,
              { approve, cancel },
              sim.settings,
              options.appOrigin,
              detail,
            ),
          );
        } catch (error) {
          if (!(error instanceof WalletLinkError)) throw error;
          sim.log.push({ at: Date.now(), method: name, outcome: 'refused', reason: error.message });
          send(res, 400, 'text/html; charset=utf-8', errorPage(error.message));
        }
        return;
      }
      send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    } catch (error) {
      send(res, 400, 'application/json', JSON.stringify({ ok: false, error: String(error) }));
    }
  });

  // An idle connection is left to its client to close: closed from here after the usual 5 s, it
  // could go just as the client sent its next request on it (a reset on a busy machine).
  server.keepAliveTimeout = 0;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  sim.port = (server.address() as AddressInfo).port;
  sim.url = `http://127.0.0.1:${sim.port}`;
  sim.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return sim;
}
