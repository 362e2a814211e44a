import { browserWorkerSpawner } from '../../../platform/browser/browser_worker_spawner';
import type { WorkerSpawner } from '../../../platform/worker';
import type { SwapLogDecoderApi } from './swap_log_decoder_api';

/** The page's swap-log decoding worker; the bundler builds the entry from this exact expression. */
export function browserSwapLogDecoderSpawner(): WorkerSpawner<SwapLogDecoderApi> {
  return browserWorkerSpawner<SwapLogDecoderApi>(
    () =>
      new Worker(new URL('./swap_log_decoder_worker_browser.ts', import.meta.url), {
        type: 'module',
        name: 'DecodeIsolate',
      }),
    'DecodeIsolate',
  );
}
