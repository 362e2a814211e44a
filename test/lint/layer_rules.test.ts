/*
 * Tests the project's lint rules on which layer may import what and which layer may read platform
 * globals. Before the tests, one small probe file per table row is written to a temporary tree
 * together with the project's own lint configuration, and the linter runs over that tree once. Its
 * report becomes two sets of refused paths, and each row only looks its probe up in one of them.
 * The money path folders get a further check that reads their real sources, because it depends on
 * which file an import resolves to.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The linter is the one installed in the repository, though it runs inside the temporary tree, so
 * an absolute path is needed.
 */
const repo = path.resolve(import.meta.dirname, '../..');
const biome = path.join(repo, 'node_modules/.bin/biome');

/** Where a probe file sits, what it imports, and whether the layer rules let it. */
const cases: ReadonlyArray<readonly [file: string, specifier: string, allowed: boolean]> = [
  ['src/core/error/probe.test.ts', '../../data/network/http_client_factory', false],
  ['src/core/logger/probe.ts', '../../domain/models/token', false],
  ['src/core/logger/probe.ts', '../../env/env_config', false],
  ['src/core/error/probe.ts', '../../generated/l10n', false],
  ['src/core/chain/probe.ts', '../encoding/json/json_value', true],
  ['src/core/crypto/probe.ts', '../../platform/worker', true],
  ['src/domain/verifier/probe.ts', '../../data/swap/swap_v2_service', false],
  ['src/domain/assets/probe.test.ts', '../../data/app_preferences', false],
  ['src/domain/assets/probe.ts', '../models/token', true],
  ['src/domain/chain/probe.ts', '../../core/chain/tx_compile', true],
  ['src/data/wallet/probe.ts', '../../ui/app/app_root', false],
  ['src/services/growth/probe.ts', '../../ui/app/app_root', false],
  ['src/services/growth/probe.test.ts', '../../routes/app_route', true],
  ['src/data/wallet/probe.ts', '../../domain/models/token_holding', true],
  ['src/data/market/probe.ts', '../../common/format/decimal_digits', false],
  ['src/domain/assets/probe.ts', '../../theme/theme_mode', false],
  ['src/platform/node/probe.ts', '../../core/logger/logger', false],
  ['src/platform/browser/workers/probe.ts', '../../../core/crypto/backup_crypto_worker_api', true],
  ['src/domain/models/probe.ts', 'react', false],
  ['src/domain/models/probe.ts', '../../common/format/decimal_digits', false],
  ['src/core/error/probe.ts', '../../common/format/decimal_digits', false],
  ['src/common/format/probe.ts', '../../ui/app/app_root', false],
  ['src/common/format/probe.ts', 'react', false],
  ['src/common/format/probe.ts', '../../data/app_preferences', true],
  ['src/services/growth/probe.ts', '../../di/di_container', false],
  ['src/services/growth/probe.ts', '../../routes/app_route', false],
  ['src/services/growth/probe.test.ts', '../../di/service_locator', true],
  ['src/env/probe.ts', '../data/app_preferences', false],
  ['src/env/probe.ts', '../domain/models/token', false],
  ['src/env/probe.ts', 'react', false],
  ['src/env/probe.ts', '../platform/key_value_store', true],
  ['src/routes/probe.ts', '../services/wallet/wallet_service', false],
  ['src/routes/probe.ts', '../ui/app/my_app', false],
  ['src/routes/probe.ts', '../core/lifecycle/view_context', true],
  ['src/theme/probe.ts', '../data/app_preferences', false],
  ['src/theme/probe.ts', '../ui/theme/theme_context', false],
  ['src/theme/probe.ts', '../platform/key_value_store', true],
  ['src/l10n/probe.ts', '../services/wallet/wallet_service', false],
  ['src/l10n/probe.ts', '../generated/l10n', true],
  ['src/generated/probe.ts', '../data/app_preferences', false],
  ['src/generated/probe.ts', '../l10n/locale', true],
  ['src/di/modules/probe.ts', '../../ui/app/my_app', false],
  ['src/di/modules/probe.ts', 'react', false],
  ['src/di/modules/probe.ts', '../../services/wallet/wallet_service', true],
  ['src/ui/widgets/probe.tsx', 'node:fs', false],
  ['src/ui/widgets/probe.tsx', '../../services/wallet/wallet_service', true],
  ['src/ui/hooks/probe.ts', '../features/main_screen', false],
  ['src/ui/hooks/probe.ts', '../widgets/state/kit_network_context', true],
  ['src/ui/hooks/probe.ts', '../../di/service_locator', false],
  ['src/ui/features/settings/probe.tsx', '../../../di/di_container', false],
  ['src/ui/widgets/probe.tsx', '../../di/service_keys', false],
  ['src/ui/features/settings/install_probe.ts', '../../../di/di_container', true],
  ['src/ui/features/trigger/probe_environment.ts', '../../../di/service_locator', false],
  ['src/ui/features/settings/probe_services_from_locator.ts', '../../../di/service_locator', true],
  ['src/ui/features/settings/probe.test.ts', '../../../di/service_locator', true],
  ['src/ui/features/assets/transfer/execute/probe.ts', 'react', false],
  ['src/ui/features/assets/transfer/session/probe.test.ts', 'react-dom/client', false],
  ['src/ui/features/assets/transfer/vm/probe.ts', '../../../../view_model/view_model_scope.tsx', false],
  [
    'src/ui/features/assets/transfer/execute/probe_services_from_locator.ts',
    '../../../../../di/service_locator',
    false,
  ],
  ['src/ui/features/assets/transfer/vm/probe_vm_provider.ts', '../../../../../di/di_container', false],
  ['src/ui/features/markets/vm/probe_vm_providers.ts', '../../../../di/service_locator', false],
  ['src/ui/features/token_detail/probe_vm_provider.ts', '../../../di/service_keys', false],
  ['src/ui/features/assets/transfer/execute/swap_plan/probe.ts', '../../../../../../di/service_keys', false],
  ['src/ui/features/assets/transfer/session/probe.ts', '../../../../../domain/chain/chain_snapshot', true],
  [
    'src/ui/features/assets/transfer/wiring/probe_services_from_locator.ts',
    '../../../../../di/service_locator',
    true,
  ],
  ['packages/kline/src/geometry/probe.ts', '../controller/tovan_kline_controller', false],
  ['packages/kline/src/text/probe.ts', '../controller/notifier', false],
  ['packages/kline/src/draw/probe.ts', '../controller/chart_ports', false],
  ['packages/kline/src/surface/probe.ts', 'react', false],
  ['packages/kline/src/surface/probe.ts', '../geometry/rect', true],
  ['packages/kline/src/controller/probe.ts', '../geometry/rect', true],
  ['packages/kline/src/model/probe.ts', '../format/date_format', false],
  ['packages/kline/src/format/probe.ts', '../model/time_unit', true],
  ['packages/kline/src/model/probe.test.ts', '../format/date_format', true],
  ['packages/kline/src/port/probe.ts', '../style/color', false],
  ['packages/kline/src/port/probe.ts', '../../../../src/core/logger/logger', false],
  ['packages/kline/src/port/probe.ts', './surface_image', true],
];

/** The folders of the money path: execution, the swap session and the transfer view models. */
const MONEY_PATH = ['execute', 'session', 'vm'].map((folder) => `src/ui/features/assets/transfer/${folder}`);

/**
 * The relative imports under `folders` of `base` that resolve to a .tsx module: the lint rules see only
 * the specifier, which names a view's file and a plain module alike.
 */
function viewImports(base: string, folders: readonly string[]): string[] {
  const found: string[] = [];
  // Walks the folder tree with paths relative to `base` and joined by "/", the form in which
  // findings are reported. A folder that does not exist makes `readdirSync` throw, so a renamed
  // money path folder fails the test instead of passing unread.
  const visit = (dir: string) => {
    for (const entry of readdirSync(path.join(base, dir), { withFileTypes: true })) {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name)) {
        // Only single-quoted specifiers that start with a dot are taken, so packages are passed
        // over, while `export … from` is matched as well as `import`.
        for (const [, specifier] of readFileSync(path.join(base, file), 'utf8').matchAll(
          /from '(\.[^']+)'/g,
        )) {
          // The specifier is resolved from the folder of the importing file: "../../sheet" in
          // money/deep/probe.ts leads to "sheet" directly under `base`.
          const target = path.join(base, path.dirname(file), specifier!);
          // An import counts as a view only when the .tsx file exists and no .ts file of that name
          // does. A specifier that spells out ".tsx" is not found here, since the extension would
          // be doubled; the lint table has a row for that form.
          if (!existsSync(`${target}.ts`) && existsSync(`${target}.tsx`)) found.push(`${file} ${specifier}`);
        }
      }
    }
  };
  for (const folder of folders) visit(folder);
  return found;
}

/** Where a probe file sits, which global it reads, and whether the rules let it. */
const globalCases: ReadonlyArray<readonly [file: string, global: string, allowed: boolean]> = [
  ['src/data/feedback/probe.ts', 'fetch', false],
  ['src/services/growth/probe.ts', 'performance', false],
  ['src/core/logger/probe.ts', 'console', false],
  ['src/di/modules/probe.ts', 'console', false],
  ['src/env/probe.ts', 'fetch', false],
  ['src/ui/widgets/probe.tsx', 'fetch', false],
  ['src/ui/animation/probe.ts', 'performance', false],
  ['src/ui/l10n/probe.tsx', 'console', false],
  ['src/ui/widgets/probe.tsx', 'window', true],
  ['src/platform/browser/probe.ts', 'fetch', true],
  ['src/platform/probe.ts', 'console', true],
];

/**
 * Filled once by `beforeAll` and only read by the lint tests; the last test also puts its own
 * small tree under `root`.
 */
let root: string;
let refused: Set<string>;
let refusedGlobals: Set<string>;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'layer-rules-'));
  // The real configuration is copied, so a changed rule is tested as it stands. Version control
  // support is turned off because the fresh temporary folder has neither a repository nor an
  // ignore file of its own.
  const config = JSON.parse(readFileSync(path.join(repo, 'biome.json'), 'utf8'));
  delete config.$schema;
  config.vcs = { enabled: false };
  writeFileSync(path.join(root, 'biome.json'), JSON.stringify(config));
  cases.forEach(([file, specifier], i) => {
    // Several rows share a path, so the row number goes into the name: rows 1 and 2 both say
    // src/core/logger/probe.ts and become probe_1.ts and probe_2.ts, where one would otherwise
    // overwrite the other. Only the word "probe" is replaced, so endings such as ".test.ts" or
    // "_services_from_locator.ts", on which the outcome of some rows turns, stay intact.
    const probe = path.join(root, file.replace(/probe/, `probe_${i}`));
    mkdirSync(path.dirname(probe), { recursive: true });
    // The imported module is never created in the tree; the import rule judges the specifier and
    // the place of the file. Exporting the value keeps the import in use.
    writeFileSync(probe, `import { value } from '${specifier}';\n\nexport const copy = value;\n`);
  });
  globalCases.forEach(([file, global], i) => {
    // The "global" in the name keeps these probes apart from the import probes, which can lie in
    // the same folder under the same row number.
    const probe = path.join(root, file.replace(/probe/, `probe_global_${i}`));
    mkdirSync(path.dirname(probe), { recursive: true });
    writeFileSync(probe, `export const copy = ${global};\n`);
  });
  // A single run covers all the probes, as starting the linter for each row would be slow. Refused
  // probes are expected, so the exit status is not looked at; output that is no JSON makes the
  // parse below throw and fails the whole file.
  const run = spawnSync(biome, ['lint', '--reporter=json', '.'], { cwd: root, encoding: 'utf8' });
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  // Filtering by category keeps other findings about a probe from counting as a refusal. Paths are
  // brought to "/" separators because the tables are written that way.
  const refusedBy = (category: string) =>
    new Set(
      report.diagnostics
        .filter((d) => d.category === category)
        .map((d) => d.location.path.split(path.sep).join('/')),
    );
  refused = refusedBy('lint/style/noRestrictedImports');
  refusedGlobals = refusedBy('lint/style/noRestrictedGlobals');
});

// Runs after all the groups, so it also clears the view probes written below.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('layer import rules', () => {
  it.each(cases.map((c, i) => [i, ...c] as const))(
    '#%i %s importing %s: allowed %s',
    (i, file, _specifier, allowed) => {
      // The name is rebuilt exactly as in `beforeAll`; the two must change together. For row 0,
      // src/core/error/probe.test.ts, `allowed` is false, so probe_0.test.ts has to be in the set.
      // An allowed row passes by being absent from it.
      expect(refused.has(file.replace(/probe/, `probe_${i}`))).toBe(!allowed);
    },
  );
});

describe('platform globals', () => {
  it.each(globalCases.map((c, i) => [i, ...c] as const))(
    '#%i %s reading %s: allowed %s',
    (i, file, _global, allowed) => {
      // Same lookup in the set for globals, again with the name pattern used when the probe was
      // written.
      expect(refusedGlobals.has(file.replace(/probe/, `probe_global_${i}`))).toBe(!allowed);
    },
  );
});

describe('the money path without views', () => {
  it('imports no .tsx module', () => {
    expect(viewImports(repo, MONEY_PATH)).toEqual([]);
  });

  it('finds a probe import of a view written without its extension', () => {
    // Written after the lint run in `beforeAll`, so these files do not enter its report.
    const probeRoot = path.join(root, 'views');
    mkdirSync(path.join(probeRoot, 'money/deep'), { recursive: true });
    writeFileSync(path.join(probeRoot, 'sheet.tsx'), 'export const value = 1;\n');
    writeFileSync(path.join(probeRoot, 'plain.ts'), 'export const value = 1;\n');
    writeFileSync(
      path.join(probeRoot, 'money/deep/probe.ts'),
      "import { value } from '../../sheet';\nimport { value as other } from '../../plain';\n",
    );
    // Both imports lack an extension, but only "sheet" exists as .tsx alone; "plain" resolves to a
    // .ts file and is left out. The probe lies one folder below the one given, so the descent into
    // subfolders is tested too.
    expect(viewImports(probeRoot, ['money'])).toEqual(['money/deep/probe.ts ../../sheet']);
  });
});
