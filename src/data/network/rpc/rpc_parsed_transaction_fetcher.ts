import type { AxiosInstance } from 'axios';
import type { ParsedTransactionFetcher } from '../../../domain/settlement/settlement_ports';
import { fetchParsedTransaction } from './fetch_parsed_transaction';

/**
 * Reads parsed transactions at the JSON-RPC client's current endpoint, looked up again for every
 * attempt so a failover between attempts is followed.
 */
export function rpcParsedTransactionFetcher(
  http: AxiosInstance,
  rpc: { readonly currentEndpoint: string },
): ParsedTransactionFetcher {
  return (signature) => fetchParsedTransaction(http, rpc.currentEndpoint, signature);
}
