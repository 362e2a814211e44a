/*
 * Covers when the co-sign planner is withheld, how its POST function reports an error status, and
 * how lookup table bytes become addresses. The POST test talks to a local stub server, while the
 * others work on plain values.
 */
import { describe, expect, it } from 'vitest';
import { StubServer } from '../../../test/support/stub_server';
import { encodeBase58 } from '../../core/chain/base_codecs';
import { lookupTableAddresses } from '../../core/chain/lookup_table_account';
import { silentDomainLogger } from '../../domain/logger';
import { createAppHttpClient } from '../network/http_client_factory';
import { buildPaymasterServerPlanner, paymasterJsonPost } from './paymaster_server_planner_factory';

const common = {
  sharedClient: createAppHttpClient(),
  caps: () => ({ maxRepayLamports: 1n, maxRepayStableUnits: 1n }),
  logger: silentDomainLogger,
  // Stays uncalled here, since the cases below end in null before a planner is built.
  accountsInfo: async () => [],
};

describe('buildPaymasterServerPlanner', () => {
  // The blank account trims to empty and stops at the first check; the last row passes that check
  // and fails as an address.
  it.each([
    [null, 'P'],
    ['https://b', ' '],
    ['https://b', 'not-a-paymaster-address'],
  ])(
    'gives none without both the backend (%s) and a paymaster account that is an address (%s)',
    (backendBaseUrl, paymasterAccount) => {
      expect(buildPaymasterServerPlanner({ ...common, backendBaseUrl, paymasterAccount })).toBeNull();
    },
  );

  it('posts JSON and takes every status as an answer', async () => {
    const stub = await StubServer.start();
    try {
      // Axios rejects a 503 by default, so this answer arrives only because the call accepts every
      // status.
      const route = stub.on('POST', '/v2/cosign/swap', { status: 503, json: { error: 'busy' } });
      const answer = await paymasterJsonPost(createAppHttpClient())(`${stub.baseUrl}/v2/cosign/swap`, {
        a: 1,
      });
      expect(answer).toEqual({ status: 503, body: { error: 'busy' } });
      expect(route.requests[0]!.json()).toEqual({ a: 1 });
    } finally {
      await stub.close();
    }
  });
});

describe('lookupTableAddresses', () => {
  it('reads the addresses after the 56-byte header and refuses other accounts', () => {
    // Room for two 32-byte addresses: bytes 56 to 87 hold nines and 88 to 119 hold eights.
    const data = new Uint8Array(56 + 64);
    data[0] = 1;
    data.fill(9, 56, 88);
    data.fill(8, 88, 120);
    expect(lookupTableAddresses(data)).toEqual([
      encodeBase58(new Uint8Array(32).fill(9)),
      encodeBase58(new Uint8Array(32).fill(8)),
    ]);
    expect(lookupTableAddresses(new Uint8Array(57))).toBeNull();
  });
});
