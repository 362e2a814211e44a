import type { AxiosInstance } from 'axios';
import { fetchParsedTransaction } from '../../data/network/rpc/fetch_parsed_transaction';
import type { ParsedTransactionFetcher } from './settlement_ports';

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
