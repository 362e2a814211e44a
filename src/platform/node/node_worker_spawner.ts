import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { wrap } from 'comlink';
import { PlatformError } from '../platform_error';
import type { SpawnedWorker, WorkerSpawner } from '../worker';
import { guardRemote, WorkerLifeline } from '../worker_lifeline';
import { nodeMessageEndpoint } from './node_message_endpoint';

/**
 * Spawns worker threads running `entry`. A built `.js` entry runs as is; a TypeScript entry (as
 * under tests, where sources are not compiled) is loaded through tsx from a small bootstrap,
 * because Node 20 does not apply `--import` loader hooks inside worker threads.
 */
export function nodeWorkerSpawner<TApi>(entry: URL, name: string): WorkerSpawner<TApi> {
  const source: URL | string = /\.[cm]?ts$/.test(entry.pathname) ? typeScriptBootstrap(entry) : entry;
  return (): SpawnedWorker<TApi> => {
    let worker: Worker;
    try {
      worker = new Worker(source, { name, eval: typeof source === 'string' });
    } catch (error) {
      throw new PlatformError('unavailable', `The ${name} worker could not be started`, { cause: error });
    }
    const lifeline = new WorkerLifeline();
    const crash = (detail: string, cause?: unknown) => {
      if (lifeline.ended) return;
      lifeline.end(new PlatformError('worker_crashed', `The ${name} worker crashed: ${detail}`, { cause }));
      void worker.terminate();
    };
    worker.on('error', (error) => crash(error.message, error));
    worker.on('messageerror', (error) => crash('it sent a message that could not be read', error));
    worker.on('exit', (code) => crash(`it exited with code ${code}`));
    return {
      api: guardRemote(wrap<TApi>(nodeMessageEndpoint(worker)), lifeline),
      async terminate() {
        lifeline.end(new PlatformError('closed', `The ${name} worker was stopped`));
        await worker.terminate();
      },
    };
  };
}

function typeScriptBootstrap(entry: URL): string {
  // The ESM build of tsx's API: require.resolve would pick its CommonJS twin.
  const manifestPath = createRequire(import.meta.url).resolve('tsx/package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  const tsx = new URL(manifest.exports['./esm/api']!.import.default, pathToFileURL(manifestPath)).href;
  const target = JSON.stringify(entry.href);
  return `import(${JSON.stringify(tsx)}).then(({ tsImport }) => tsImport(${target}, ${target}));`;
}
