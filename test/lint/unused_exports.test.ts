/*
 * Walks the import graph of the repository twice, once for exports that nothing imports and once
 * for files that no entry reaches, and compares each result with a written list of accepted
 * exceptions. The comparison runs both ways: a new finding fails, and so does a listed exception
 * that no longer applies. The remaining tests write tiny repositories into the temp directory and
 * run the same two walks on them, where the right answer is known in advance. Those directories go
 * into one shared list that is emptied from disk after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unreachableFiles, unusedExports } from '../support/export_graph';

/**
 * Both walks and every repository path above the probes start from this root, two folders up from
 * the test, so moving the test to another depth means changing it.
 */
const repo = path.resolve(import.meta.dirname, '../..');

/**
 * Files whose exports are read by something other than an import of the app: the page and worker
 * entries, and the build's own configuration.
 */
const ENTRY_POINTS = ['src/main.tsx', 'src/vite-env.d.ts', 'src/platform/browser/workers/'];

/** Folders and files whose imports count as uses: the tooling and build configuration that read the app's modules. */
const TOOLING = ['scripts', 'bench', 'vite.config.ts', 'vitest.config.ts', 'vitest.e2e.config.ts'];

/** The chart engine, checked with the app: the app reaches it only through the entries its manifest exports. */
const ENGINE = 'packages/kline';
/**
 * The cast checks nothing at run time. Each value under `exports` has to be a plain path string: a
 * conditional export object would make the `path.posix.join` below throw while the tests are being
 * collected.
 */
const engineManifest = JSON.parse(readFileSync(path.join(repo, ENGINE, 'package.json'), 'utf8')) as {
  readonly name: string;
  readonly exports: Readonly<Record<string, string>>;
};
/**
 * Maps each import specifier to its source file. Joining normalises both sides: the subpath `.`
 * leaves the bare package name, `./x` becomes the name followed by `/x`, and a file `./src/x.ts`
 * becomes `packages/kline/src/x.ts`. The posix variant keeps forward slashes on every platform.
 */
const PACKAGES = {
  folders: [`${ENGINE}/src`],
  entries: Object.fromEntries(
    Object.entries(engineManifest.exports).map(([sub, file]) => [
      path.posix.join(engineManifest.name, sub),
      path.posix.join(ENGINE, file),
    ]),
  ),
};

/**
 * Production files no entry reaches, each with why it stays; the list only shrinks. Node's platform
 * is started by the Node wiring that the boot test and the benches run.
 */
const UNREACHED: Record<string, string> = {
  'src/platform/node/json_file_key_value_store.ts': "Node's platform",
  'src/platform/node/node_platform.ts': "Node's platform",
  'src/platform/node/node_websocket_factory.ts': "Node's platform",
  'src/platform/node/unavailable_image_encoder.ts': "Node's platform",
  'src/platform/node/unavailable_image_stacker.ts': "Node's platform",
  'src/ui/widgets/controls/app_radio.tsx': 'a kit control no screen uses yet',
  'src/ui/widgets/controls/tab_bar.tsx': 'a kit control no screen uses yet',
  'src/platform/message_clipboard_guard_host.ts':
    'the clipboard guard over a native channel, for a shell that has one',
  'src/data/network/axios_reachability_probe.ts': 'known unused, listed below',
  'src/common/l10n/locale_display_name.ts': 'known unused, listed below',
  'src/common/pair.ts': 'known unused, listed below',
  'src/common/storage/preferences_extensions.ts': 'known unused, listed below',
  'packages/kline/src/collections/iterable_ext.ts': "the engine's list helpers, which only its tests use yet",
  'packages/kline/src/format/candle_date_text.ts':
    "the engine's candle date text, which only its tests use yet",
  'packages/kline/src/geometry/size_ext.ts': "the engine's size helpers, which only its tests use yet",
};

/** Exports no production file imports yet, written down when this check came in; the list only shrinks. */
const KNOWN = new Set(
  readFileSync(path.join(import.meta.dirname, 'unused_exports_known.txt'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#')),
);

/**
 * Each probe test adds its directory right after creating it, before any assertion, so a failing
 * test is cleaned up too.
 */
const temp: string[] = [];
afterAll(() => {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
});

describe('unused exports', () => {
  // Both walks read the whole repository; done while collecting, a busy machine cannot time them out.
  const found = unusedExports(repo, { entryPoints: ENTRY_POINTS, tooling: TOOLING, packages: PACKAGES });
  // Takes the same entry points, tooling and packages as the walk above; if the two differed, an
  // export could count as used in a file that counts as unreached.
  const unreached = unreachableFiles(repo, {
    entryPoints: ENTRY_POINTS,
    tooling: TOOLING,
    packages: PACKAGES,
  });

  it('no production file exports a name that no production file imports', () => {
    expect(found.filter((entry) => !KNOWN.has(entry))).toEqual([]);
  });

  // The opposite direction: once a listed export gains an importer or is deleted, its line must
  // leave the text file or this fails.
  it('keeps the list of known ones to what is still unused', () => {
    const still = new Set(found);
    expect([...KNOWN].filter((entry) => !still.has(entry))).toEqual([]);
  });

  it('every production file is reached from an entry point, bar the listed ones', () => {
    // One equality covers both directions, new unreached files and stale entries. Only the listed
    // side is sorted here, so the walk has to return its paths in the same plain string order.
    expect(unreached).toEqual(Object.keys(UNREACHED).sort());
  });

  it('reports a probe export that only a test imports, and not one a production file imports', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'unused-exports-'));
    temp.push(root);
    mkdirSync(path.join(root, 'src/core'), { recursive: true });
    // Three exports with three fates: `used` is imported by the entry, `onlyTested` only by the
    // test file written below, and `Shape` by nobody. The last shows that types are checked like
    // values.
    writeFileSync(
      path.join(root, 'src/core/probe.ts'),
      'export const used = 1;\nexport const onlyTested = 2;\nexport type Shape = { readonly n: number };\n',
    );
    writeFileSync(path.join(root, 'src/main.tsx'), "import { used } from './core/probe';\nvoid used;\n");
    writeFileSync(
      path.join(root, 'src/core/probe.test.ts'),
      "import { onlyTested } from './probe';\nvoid onlyTested;\n",
    );
    // `Shape` comes before `onlyTested` because capitals sort ahead of small letters in plain
    // string order.
    expect(unusedExports(root, { entryPoints: ['src/main.tsx'], tooling: [] })).toEqual([
      'src/core/probe.ts Shape',
      'src/core/probe.ts onlyTested',
    ]);
  });

  it("reports a workspace package's probe exports and files that the app does not reach through its entry", () => {
    const root = mkdtempSync(path.join(tmpdir(), 'unused-package-exports-'));
    temp.push(root);
    mkdirSync(path.join(root, 'src'), { recursive: true });
    mkdirSync(path.join(root, 'packages/lib/src/inner'), { recursive: true });
    writeFileSync(path.join(root, 'src/main.tsx'), "import { used } from '@probe/lib';\nvoid used;\n");
    writeFileSync(path.join(root, 'packages/lib/src/index.ts'), "export { spare, used } from './part';\n");
    // `used` reads `inner`, which makes the helper file reachable from the app in three steps:
    // main, index, part, helper. `spare` gets as far as the index, and `hidden` is not re-exported
    // at all.
    writeFileSync(
      path.join(root, 'packages/lib/src/part.ts'),
      "import { inner } from './inner/helper';\nexport const used = inner;\nexport const spare = 2;\nexport const hidden = 3;\n",
    );
    writeFileSync(path.join(root, 'packages/lib/src/inner/helper.ts'), 'export const inner = 1;\n');
    writeFileSync(path.join(root, 'packages/lib/src/orphan.ts'), 'export const orphan = 1;\n');
    writeFileSync(
      path.join(root, 'packages/lib/src/orphan.test.ts'),
      "import { orphan } from './orphan';\nvoid orphan;\n",
    );
    const packages = {
      folders: ['packages/lib/src'],
      entries: { '@probe/lib': 'packages/lib/src/index.ts' },
    };
    // `spare` is reported once, at the index: the re-export there counts as a use of the one in
    // `part.ts`, but nothing in the app imports it from the index. `orphan` is read by a test
    // alone, which does not count.
    expect(unusedExports(root, { entryPoints: ['src/main.tsx'], tooling: [], packages })).toEqual([
      'packages/lib/src/index.ts spare',
      'packages/lib/src/orphan.ts orphan',
      'packages/lib/src/part.ts hidden',
    ]);
    // `part.ts` is absent although it has an unused export: reaching a file and using its names
    // are separate questions.
    expect(unreachableFiles(root, { entryPoints: ['src/main.tsx'], tooling: [], packages })).toEqual([
      'packages/lib/src/orphan.ts',
    ]);
  });

  it('reports a probe file that only a test imports, and not one an entry reaches by a dynamic import', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'unreached-'));
    temp.push(root);
    mkdirSync(path.join(root, 'src/core/testing'), { recursive: true });
    // The dynamic import names no export, yet it must be enough to make `lazy.ts` reachable.
    writeFileSync(path.join(root, 'src/main.tsx'), "void import('./core/lazy');\n");
    writeFileSync(path.join(root, 'src/core/lazy.ts'), 'export const lazy = 1;\n');
    writeFileSync(path.join(root, 'src/core/orphan.ts'), 'export const orphan = 1;\n');
    // This importer has no `.test.ts` suffix; it sits in a `testing` folder. Its import must not
    // rescue `orphan.ts`, and the file itself must not be reported either.
    writeFileSync(
      path.join(root, 'src/core/testing/double.ts'),
      "import { orphan } from '../orphan';\nvoid orphan;\n",
    );
    expect(unreachableFiles(root, { entryPoints: ['src/main.tsx'], tooling: [] })).toEqual([
      'src/core/orphan.ts',
    ]);
  });
});
