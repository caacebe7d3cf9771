/** A reply as the service (or a proxy in front of it) sends it: a JSON body, or raw text. */
export type ServedReply = { status?: number } & ({ json: unknown } | { text: string });

/** A proxy's busy page in place of the service's reply. */
export const BUSY_PAGE: ServedReply = { text: '<html><body>Service busy</body></html>' };

/**
 * Answers the app's requests to the service from the test, through the global `fetch` that the
 * HTTP client sends with: screens then meet a reply exactly as the client reads it. Keys are the
 * path below the API base, optionally with its `action` (`/ai_generate.php?action=limits`); a
 * function is asked on every request. A request that no key names answers 404.
 */
export function serveReplies(replies: Record<string, ServedReply | (() => ServedReply)>) {
  serving?.mockRestore();
  serving = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const path = url.pathname.replace(/^\/api/, '');
    const action = url.searchParams.get('action');
    const entry =
      (action !== null ? replies[`${path}?action=${action}`] : undefined) ?? replies[path];
    const reply: ServedReply = typeof entry === 'function' ? entry() : (entry ?? NOT_FOUND);
    const status = reply.status ?? 200;
    if ('text' in reply) {
      return new Response(reply.text, { status, headers: { 'Content-Type': 'text/html' } });
    }
    return new Response(JSON.stringify(reply.json), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return serving;
}

let serving: jest.SpiedFunction<typeof fetch> | null = null;

// A test file that serves replies gets the real `fetch` back after each test.
afterEach(() => {
  serving?.mockRestore();
  serving = null;
});

const NOT_FOUND: ServedReply = { status: 404, json: { ok: false, error: 'Not found' } };
