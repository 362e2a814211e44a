import { silentLogger } from '../../../src/data/network/network_ports';
import { SolanaRpcService } from '../../../src/data/network/rpc/solana_rpc_service';
import type { Clock } from '../../../src/platform/clock';
import { SystemClock } from '../../../src/platform/system_clock';
import type { LocalSolanaNode } from './local_solana_node';

/** The app's RPC client over one local node, quiet, for tests that read or write the chain. */
export function localRpcService(node: LocalSolanaNode, clock: Clock = new SystemClock()): SolanaRpcService {
  return SolanaRpcService.pooled({
    endpoints: [node.httpUrl],
    label: () => 'local',
    clock,
    logger: silentLogger,
  });
}
