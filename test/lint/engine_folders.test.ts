/*
 * Guards the chart engine against folders that import each other in a circle. The real sources
 * must give an empty list of cycles; a small tree written to the temporary directory then shows
 * that the finder reports pairs and rings and leaves other imports alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { folderCycles } from '../support/folder_cycles';

const repo = path.resolve(import.meta.dirname, '../..');

/**
 * Every probe root is noted here as soon as it is made, so the hook below removes it even when the
 * test fails.
 */
const temp: string[] = [];
afterAll(() => {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
});

/** A throwaway tree of the given files, each importing the listed paths (relative to the tree). */
function probeTree(files: Record<string, readonly string[]>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'folder-cycles-'));
  temp.push(root);
  for (const [file, targets] of Object.entries(files)) {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    const lines = targets.map((target, i) => {
      // `path.relative` gives "../b/two" for another folder but a bare "other" for the same one,
      // which would read as a package name, hence the "./" added below. Numbered aliases keep
      // several imports of the same export `v` apart.
      const specifier = path.relative(path.dirname(full), path.join(root, target)).replace(/\.ts$/, '');
      return `import { v as v${i} } from '${specifier.startsWith('.') ? specifier : `./${specifier}`}';`;
    });
    writeFileSync(full, `${lines.join('\n')}\nexport const v = 1;\n`);
  }
  return root;
}

describe('the chart engine folders', () => {
  it('import one another one way only: no two-way pair, no ring', () => {
    expect(folderCycles(repo, 'packages/kline/src')).toEqual([]);
  });

  it('finds a probe pair and a probe ring, and not one-way, test or same-folder imports', () => {
    const root = probeTree({
      'lib/a/one.ts': ['lib/b/two.ts', 'lib/a/other.ts'],
      'lib/a/other.ts': [],
      'lib/b/two.ts': ['lib/a/one.ts'],
      'lib/b/deep/three.ts': ['lib/f/six.ts'],
      'lib/c/four.ts': ['lib/d/five.ts'],
      'lib/d/five.ts': ['lib/e/seven.ts'],
      'lib/e/seven.ts': ['lib/c/four.ts'],
      'lib/f/six.ts': ['lib/a/other.ts'],
      'lib/g/eight.ts': ['lib/a/one.ts'],
      'lib/a/one.test.ts': ['lib/g/eight.ts'],
      'lib/a/testing/double.ts': ['lib/g/eight.ts'],
    });
    // Folders a and b import each other, and b/deep → f → a closes a ring through b, so all three
    // form one group; a file in b/deep counts for b. Folder g stays out because only a test file
    // and a testing double import it.
    expect(folderCycles(root, 'lib')).toEqual([
      {
        folders: ['a', 'b', 'f'],
        imports: [
          'a/one.ts → b/two.ts',
          'b/deep/three.ts → f/six.ts',
          'b/two.ts → a/one.ts',
          'f/six.ts → a/other.ts',
        ],
      },
      {
        folders: ['c', 'd', 'e'],
        imports: ['c/four.ts → d/five.ts', 'd/five.ts → e/seven.ts', 'e/seven.ts → c/four.ts'],
      },
    ]);
  });
});
