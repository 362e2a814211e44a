import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unusedExports } from '../support/export_graph';

const repo = path.resolve(import.meta.dirname, '../..');

/**
 * Files whose exports are read by something other than an import of the app: the page and worker
 * entries, and the build's own configuration.
 */
const ENTRY_POINTS = ['src/main.tsx', 'src/vite-env.d.ts', 'src/platform/browser/workers/'];

/** Folders and files whose imports count as uses: the tooling and build configuration that read the app's modules. */
const TOOLING = ['scripts', 'bench', 'vite.config.ts', 'vitest.config.ts', 'vitest.e2e.config.ts'];

/** Exports no production file imports yet, written down when this check came in; the list only shrinks. */
const KNOWN = new Set(
  readFileSync(path.join(import.meta.dirname, 'unused_exports_known.txt'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#')),
);

const temp: string[] = [];
afterAll(() => {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
});

describe('unused exports', () => {
  const found = unusedExports(repo, { entryPoints: ENTRY_POINTS, tooling: TOOLING });

  it('no production file exports a name that no production file imports', () => {
    expect(found.filter((entry) => !KNOWN.has(entry))).toEqual([]);
  });

  it('keeps the list of known ones to what is still unused', () => {
    const still = new Set(found);
    expect([...KNOWN].filter((entry) => !still.has(entry))).toEqual([]);
  });

  it('reports a probe export that only a test imports, and not one a production file imports', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'unused-exports-'));
    temp.push(root);
    mkdirSync(path.join(root, 'src/core'), { recursive: true });
    writeFileSync(
      path.join(root, 'src/core/probe.ts'),
      'export const used = 1;\nexport const onlyTested = 2;\nexport type Shape = { readonly n: number };\n',
    );
    writeFileSync(path.join(root, 'src/main.tsx'), "import { used } from './core/probe';\nvoid used;\n");
    writeFileSync(
      path.join(root, 'src/core/probe.test.ts'),
      "import { onlyTested } from './probe';\nvoid onlyTested;\n",
    );
    expect(unusedExports(root, { entryPoints: ['src/main.tsx'], tooling: [] })).toEqual([
      'src/core/probe.ts Shape',
      'src/core/probe.ts onlyTested',
    ]);
  });
});
