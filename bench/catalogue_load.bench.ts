// First use of a locale: its catalogue file parsed and built into the lookup the accessors read,
// against JSON.parse of the same file. Also reports each locale chunk's gzip size.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildCatalogue, type CatalogueData } from '../src/l10n/message_catalogue';
import type { Comparison } from './support/harness';

const dir = new URL('../src/generated/l10n/', import.meta.url).pathname;
const files = readdirSync(dir).filter((name) => name.endsWith('.json') && name !== 'accessors.json');
const texts = new Map(files.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
const [largest, largestText] = [...texts].sort((a, b) => b[1].length - a[1].length)[0]!;

let sink = 0;

export const comparisons: Comparison[] = [
  {
    name: `first load of the largest catalogue (${largest}, ${(largestText.length / 1024).toFixed(0)} kB)`,
    baseline: {
      label: 'JSON.parse of the file',
      run: () => {
        sink += Object.keys((JSON.parse(largestText) as CatalogueData).messages).length;
      },
    },
    subject: {
      label: 'parse, build the lookup and read every message once (goal at most 1.5x)',
      run: () => {
        const lookup = buildCatalogue(JSON.parse(largestText) as CatalogueData);
        for (const value of lookup.messages.values()) sink += typeof value === 'string' ? 1 : 2;
      },
    },
  },
];

export async function reports(): Promise<string[]> {
  const sizes = [...texts].map(([name, text]) => [name, gzipSync(text).length] as const);
  const [name, bytes] = [...sizes].sort((a, b) => b[1] - a[1])[0]!;
  return [
    `largest catalogue chunk gzip: ${name} ${(bytes / 1024).toFixed(1)} kB (goal at most 60 kB); sink ${sink % 10}`,
  ];
}
