/**
 * Fails when the exported Android bundle holds code of the web build's stand-ins (browser storage,
 * DOM dialogs, page-message links): those are for the browser tests and the demo only.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist-android';
// Texts that only the `*.web.ts` seams contain.
const WEB_ONLY_MARKERS = ['nyxora-dialog', 'nyxora:url', '__nyxoraPush'];

function bundles(path: string): string[] {
  return readdirSync(path).flatMap((name) => {
    const full = join(path, name);
    if (statSync(full).isDirectory()) return bundles(full);
    return /\.(hbc|js)$/.test(name) ? [full] : [];
  });
}

const files = bundles(join(dir, '_expo', 'static', 'js', 'android'));
if (files.length === 0) {
  process.stderr.write(`No Android bundle under ${dir}\n`);
  process.exit(1);
}
const leaks = files.flatMap((file) => {
  const text = readFileSync(file).toString('latin1');
  return WEB_ONLY_MARKERS.filter((marker) => text.includes(marker)).map((m) => `${file}: ${m}`);
});
if (leaks.length > 0) {
  process.stderr.write(`Web-only code in the Android bundle:\n${leaks.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`Android bundle is free of web-only code (${files.length} file(s))\n`);
