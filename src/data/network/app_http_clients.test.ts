/*
 * Runs both client factories against a scripted adapter, so replies come from a list and no socket
 * is opened. Retry waits run on a fake clock, which moves when a test advances it. A test
 * therefore starts the request, advances the clock and awaits the answer last.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { HttpClientError } from '../../core/error/http_client_error';
import { logger } from '../../core/logger/app_logger';
import { FakeClock } from '../../platform/testing/fake_clock';
import { createSharedHttpClient } from './app_http_clients';
import { type NetworkLogger, silentLogger } from './network_ports';
import { createSwapHttpClient } from './swap_http_client';
import { ScriptedHttpAdapter } from './testing/scripted_http_adapter';

describe('the two app HTTP clients', () => {
  it('take the app logger as it is', () => {
    // Checked by the type checker alone; nothing is logged when it runs.
    expectTypeOf(logger).toExtend<NetworkLogger>();
  });

  it('the shared client retries a 503 after 500 ms and is refused while the APIs are unreachable', async () => {
    const clock = new FakeClock();
    // The guard reads this through the closure on each request, so flipping it later affects the
    // client already built.
    let restricted = false;
    const script = new ScriptedHttpAdapter().reply({ status: 503 }, { status: 200, body: 'ok' });
    const client = createSharedHttpClient({
      reachability: {
        shouldShortCircuit: () => restricted,
        reportReachable: () => {},
        reportUnreachable: () => {},
      },
      clock,
      logger: silentLogger,
      adapter: script.adapter,
    });
    // Awaiting here would hang: the retry sleeps until the clock is advanced.
    const pending = client.get('https://api.example.test/x');
    await clock.advance(500);
    expect((await pending).data).toBe('ok');
    restricted = true;
    const refused = await client.get('https://api.example.test/x').catch((e: HttpClientError) => e);
    expect((refused as HttpClientError).message).toBe('api_restricted');
    // The 503 and the 200 make two; the refused call never reached the adapter.
    expect(script.seen).toHaveLength(2);
  });

  it('the swap client sends JSON accept headers, does not retry and is not guarded', async () => {
    const script = new ScriptedHttpAdapter().reply({ status: 503 });
    const { client } = createSwapHttpClient({
      swapApiBaseUrl: 'https://swap.example.test/swap/v2',
      relayBaseUrl: 'https://relay.example.test',
      clock: new FakeClock(),
      logger: silentLogger,
      adapter: script.adapter,
    });
    const error = await client
      .get('https://swap.example.test/swap/v2/order')
      .catch((e: HttpClientError) => e);
    expect((error as HttpClientError).response?.status).toBe(503);
    expect(script.seen).toHaveLength(1);
    expect(script.seen[0]!.headers.Accept).toBe('application/json');
  });
});
