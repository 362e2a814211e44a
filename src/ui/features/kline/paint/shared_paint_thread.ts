import { logger } from '../../../../core/logger/app_logger';
import { PaintThread } from './paint_thread';

let shared: { readonly thread: PaintThread | undefined } | undefined;

/**
 * The app's one chart paint thread, started with the first chart: every chart after it hands its
 * canvases to the same thread, so opening a chart again starts no worker. None where the browser
 * cannot paint canvases off the page's thread.
 */
export function sharedPaintThread(): PaintThread | undefined {
  shared ??= {
    thread: PaintThread.start(
      document,
      () =>
        new Worker(new URL('./paint_thread_worker.ts', import.meta.url), {
          type: 'module',
          name: 'chart-paint',
        }),
      { error: (message) => logger.error(message) },
    ),
  };
  return shared.thread;
}
