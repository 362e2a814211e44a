import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { startLocalStandIns } from '../../test/support/local_standins';

export interface AppBenchBuild {
  /** The served build's origin, e.g. "http://127.0.0.1:4173". */
  readonly base: string;
  close(): Promise<void>;
}

/**
 * Starts the local stand-ins, builds the app with the given bench pages next to it (the names are
 * paths from the repository root) and serves the build on loopback.
 */
export async function serveAppBuild(benchPages: Record<string, string>): Promise<AppBenchBuild> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const standIns = await startLocalStandIns();
  Object.assign(process.env, standIns.env);
  const outDir = mkdtempSync(join(tmpdir(), 'belvane-app-bench-'));
  const input: Record<string, string> = { app: resolve('index.html') };
  for (const [name, path] of Object.entries(benchPages)) input[name] = resolve(path);
  // `BENCH_NO_MINIFY` keeps the code's own names, so a profile or trace of a run reads as the source.
  const plain = process.env.BENCH_NO_MINIFY === undefined ? {} : { minify: false };
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, ...plain, rollupOptions: { input } } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  const close = async () => {
    await server.close();
    await standIns.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  if (!address || typeof address === 'string') {
    await close();
    throw new Error('The bench server has no port');
  }
  return { base: `http://127.0.0.1:${address.port}`, close };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
