import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import type { BackupCryptoWorkerApi } from '../../src/core/crypto/backup_crypto_worker_api';
import { SecureCryptoUtils } from '../../src/core/crypto/secure_crypto_utils';
import { nodeWorkerSpawner } from '../../src/platform/node/node_worker_spawner';

/**
 * The worker entry bundled to plain JavaScript first, as the app's build does for the browser:
 * a TypeScript entry would spend its start loading the TypeScript loader instead.
 */
async function builtWorkerEntry(): Promise<URL> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-backup-worker-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    ssr: { noExternal: true },
    build: {
      ssr: new URL('./backup_crypto_node_worker.ts', import.meta.url).pathname,
      outDir,
      rollupOptions: { output: { format: 'es', entryFileNames: 'worker.mjs' } },
    },
  });
  return pathToFileURL(join(outDir, 'worker.mjs'));
}

/** The app's payload crypto over a worker thread, one worker per call as in the app. */
export async function backupCryptoOverWorker(): Promise<SecureCryptoUtils> {
  return new SecureCryptoUtils(
    nodeWorkerSpawner<BackupCryptoWorkerApi>(await builtWorkerEntry(), 'backup crypto'),
  );
}
