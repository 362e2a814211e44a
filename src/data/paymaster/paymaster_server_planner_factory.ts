import { isAddress } from '@solana/kit';
import type { AxiosInstance } from 'axios';
import { readJsonBody, TEXT_BODY } from '../../core/encoding/json/json_body';
import type { DomainLogger } from '../../domain/logger';
import { type JsonPost, PaymasterServerPlanner } from '../../domain/paymaster/paymaster_server_planner';
import type { RepayCaps } from '../../domain/verifier/plan_verifier';
import { chainLookupTableReader } from './chain_lookup_table_reader';

/**
 * A browser bounds an exchange as a whole and cannot time the sending apart from the wait for the
 * answer, so the co-sign call has one bound: the longer, answer-side one.
 */
const RECEIVE_TIMEOUT_MS = 25_000;

/** POSTs through the shared client; every status is an answer, so the planner reads refusals itself. */
export function paymasterJsonPost(client: AxiosInstance): JsonPost {
  return async (url, body) => {
    const response = await client.post<string>(url, body, {
      timeout: RECEIVE_TIMEOUT_MS,
      validateStatus: () => true,
      headers: { 'Content-Type': 'application/json' },
      ...TEXT_BODY,
    });
    return { status: response.status ?? 0, body: readJsonBody(response.data) };
  };
}

/**
 * The co-sign planner exists only with both the backend and the paymaster account configured:
 * without the paymaster account nothing the backend answers could be verified.
 */
export function buildPaymasterServerPlanner(input: {
  backendBaseUrl: string | null;
  paymasterAccount: string | null;
  sharedClient: AxiosInstance;
  caps: () => RepayCaps;
  logger: DomainLogger;
  /** `ChainSnapshot.accountsInfo`: reads the lookup tables a co-signed swap uses. */
  accountsInfo: (addresses: readonly string[]) => Promise<Array<{ data: Uint8Array } | null>>;
}): PaymasterServerPlanner | null {
  const base = input.backendBaseUrl?.trim() ?? '';
  const paymaster = input.paymasterAccount?.trim() ?? '';
  if (base === '' || paymaster === '') {
    input.logger.info(
      '[代付服务端] no backend address or paymaster account configured: server co-signing is off',
    );
    return null;
  }
  if (!isAddress(paymaster)) {
    input.logger.warning('[代付服务端] the paymaster account is not an address: server co-signing is off');
    return null;
  }
  input.logger.info('[代付服务端] server co-signing is on');
  return new PaymasterServerPlanner(
    base,
    paymaster,
    paymasterJsonPost(input.sharedClient),
    input.caps,
    input.logger,
    chainLookupTableReader(input.accountsInfo),
  );
}
