import type { TrenchClientFactory } from '../realtime/trench_stream_sync';
import { deferredTrenchClientFactory } from './deferred_trench_client';
import type { jupiterTrenchClientFactory } from './jupiter_trench_client_factory';

/**
 * The book's client factory. The stream client and its frame decoding are a chunk of their own,
 * fetched when the book first wants the stream.
 */
export function createTrenchClientFactory(
  settings: Parameters<typeof jupiterTrenchClientFactory>[0],
): TrenchClientFactory {
  return deferredTrenchClientFactory(
    async () => (await import('./jupiter_trench_client_factory')).jupiterTrenchClientFactory(settings),
    settings.logger,
  );
}
