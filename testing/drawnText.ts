import { screen } from '@testing-library/react-native';

type Node = { children?: (Node | string)[] | null } | string | null;

function collect(node: Node | Node[], out: string[]) {
  if (node === null) return;
  if (Array.isArray(node)) return node.forEach((child) => collect(child, out));
  if (typeof node === 'string') return void out.push(node);
  for (const child of node.children ?? []) collect(child, out);
}

/** Every text the screen draws now, joined with line breaks. */
export function drawnText(): string {
  const out: string[] = [];
  collect(screen.toJSON() as Node | Node[], out);
  return out.join('\n');
}

/** The words a reply's raw value shows as when it is drawn without being read first. */
export const RAW_VALUE_WORDS = /\bnull\b|\bundefined\b|\[object Object\]|\bNaN\b/;
