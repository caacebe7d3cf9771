/**
 * The token library's number codec first looks for a compiled add-on and, when there is none (this
 * checkout builds no native add-ons), says so on the console before it falls back to its plain
 * JavaScript, which is all the fake service and the tests need. Imported before the token library,
 * this loads the codec once with that one notice left out; every other message still shows.
 */
const NOTICE = 'bigint: Failed to load bindings';

const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NOTICE)) return;
  warn(...args);
};
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded while the notice is left out
  require('bigint-buffer');
} finally {
  console.warn = warn;
}

export {};
