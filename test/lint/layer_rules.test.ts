import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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
];

let root: string;
let refused: Set<string>;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'layer-rules-'));
  const config = JSON.parse(readFileSync(path.join(repo, 'biome.json'), 'utf8'));
  delete config.$schema;
  config.vcs = { enabled: false };
  writeFileSync(path.join(root, 'biome.json'), JSON.stringify(config));
  cases.forEach(([file, specifier], i) => {
    const probe = path.join(root, file.replace(/probe/, `probe_${i}`));
    mkdirSync(path.dirname(probe), { recursive: true });
    writeFileSync(probe, `import { value } from '${specifier}';\n\nexport const copy = value;\n`);
  });
  const run = spawnSync(biome, ['lint', '--reporter=json', '.'], { cwd: root, encoding: 'utf8' });
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  refused = new Set(
    report.diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedImports')
      .map((d) => d.location.path.split(path.sep).join('/')),
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('layer import rules', () => {
  it.each(cases.map((c, i) => [i, ...c] as const))(
    '#%i %s importing %s: allowed %s',
    (i, file, _specifier, allowed) => {
      expect(refused.has(file.replace(/probe/, `probe_${i}`))).toBe(!allowed);
    },
  );
});
