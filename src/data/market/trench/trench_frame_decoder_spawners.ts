/*
 * Describes how the browser starts the frame-decoding worker, as a module worker behind the typed
 * decoder API.
 */
import { browserWorkerSpawner } from '../../../platform/browser/browser_worker_spawner';
import type { WorkerSpawner } from '../../../platform/worker';
import type { TrenchFrameDecoderApi } from './trench_frame_decoder_api';

/**
 * The worker's options below repeat this text as a literal inside the expression the bundler
 * reads, so change both together.
 */
const TRENCH_DECODER_WORKER_NAME = 'TrenchFrameDecoder';

/** The browser's frame-decoding worker; the bundler builds the entry from this exact expression. */
export function browserTrenchFrameDecoderSpawner(): WorkerSpawner<TrenchFrameDecoderApi> {
  return browserWorkerSpawner<TrenchFrameDecoderApi>(
    () =>
      new Worker(new URL('./trench_frame_decoder_worker_browser.ts', import.meta.url), {
        type: 'module',
        name: 'TrenchFrameDecoder',
      }),
    TRENCH_DECODER_WORKER_NAME,
  );
}
