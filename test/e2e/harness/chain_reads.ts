import { lane } from './lane';

/** One JSON-RPC call to the lane's local node. */
export async function rpc<T>(method: string, params: unknown[]): Promise<T> {
  const response = await fetch(lane().rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await response.json()) as { result: T }).result;
}

/** An owner's balance of a mint on the local node, in raw units: the demo wallet's unless named. */
export async function rawBalance(mint: string, owner: string = lane().demoAddress): Promise<bigint> {
  type Parsed = { account: { data: { parsed: { info: { tokenAmount: { amount: string } } } } } };
  const result = await rpc<{ value: Parsed[] }>('getTokenAccountsByOwner', [
    owner,
    { mint },
    { encoding: 'jsonParsed' },
  ]);
  return result.value.reduce(
    (sum, entry) => sum + BigInt(entry.account.data.parsed.info.tokenAmount.amount),
    0n,
  );
}

/** An address's lamports on the local node. */
export async function lamportsOf(address: string): Promise<bigint> {
  return BigInt((await rpc<{ value: number }>('getBalance', [address])).value);
}
