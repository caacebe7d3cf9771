/**
 * Prints how many bytes of an exported bundle each package (and the app's own code) takes, from
 * the bundle's source map. A measurement, not a test.
 *
 *   npx expo export --platform web --output-dir dist-web --source-maps
 *   npx tsx scripts/bundle-weight.ts dist-web [how many rows]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

/** The package a bundled source belongs to, or "(app) <folder>" for the app's own files. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1)
    return `(app) ${parts.find((part) => part && part !== '.' && part !== '..') ?? ''}`;
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** Bytes of the generated code per source file, by the source map's segments. */
export function bytesPerSource(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  const bytes = new Map<string, number>();
  let previous: { line: number; column: number; source: string | null } | null = null;
  const credit = (source: string | null, line: number, from: number, to: number) => {
    const text = lines[line - 1] ?? '';
    const length = Buffer.byteLength(text.slice(from, to));
    const key = source ?? '(unmapped)';
    bytes.set(key, (bytes.get(key) ?? 0) + length);
  };
  consumer.eachMapping(
    (mapping) => {
      if (previous) {
        if (previous.line === mapping.generatedLine) {
          credit(previous.source, previous.line, previous.column, mapping.generatedColumn);
        } else {
          credit(previous.source, previous.line, previous.column, Infinity);
        }
      }
      previous = {
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        source: mapping.source,
      };
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  if (previous) {
    const last: { line: number; column: number; source: string | null } = previous;
    credit(last.source, last.line, last.column, Infinity);
  }
  return bytes;
}

function bundleFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js') && !name.endsWith('.map'))
    .map((name) => join(dir, name));
}

function main() {
  const dir = process.argv[2] ?? 'dist-web';
  const rows = Number(process.argv[3] ?? 30);
  const perPackage = new Map<string, number>();
  let total = 0;
  for (const file of bundleFiles(dir)) {
    let map: RawSourceMap;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
    } catch {
      process.stderr.write(`${file}: no source map beside it (export with --source-maps)\n`);
      continue;
    }
    const code = readFileSync(file, 'utf8');
    total += Buffer.byteLength(code);
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const name = packageOf(source);
      perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
    }
  }
  const sorted = [...perPackage].sort((a, b) => b[1] - a[1]);
  process.stdout.write(`total ${(total / 1024).toFixed(1)} KB\n`);
  for (const [name, bytes] of sorted.slice(0, rows)) {
    const share = ((bytes / total) * 100).toFixed(1).padStart(5);
    process.stdout.write(`${(bytes / 1024).toFixed(1).padStart(8)} KB ${share}%  ${name}\n`);
  }
}

if (process.argv[1]?.endsWith('bundle-weight.ts')) main();
