/*
 * Runs a swap from order to execution on the wallet's side: the order supplies a transaction and a
 * request id, the taker's key signs locally, and both go back in the execute call. One HTTP
 * service carries both calls.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { decodeBase64, encodeBase64 } from '../../../src/core/chain/base_codecs';
import { SolanaTxAssembler } from '../../../src/core/encoding/solana_tx_assembler';
import { createAppHttpClient } from '../../../src/data/network/http_client_factory';
import { SwapV2DataSource } from '../../../src/data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../../src/data/swap/swap_v2_service';
import { mnemonicToSeedBytes } from '../../../src/data/wallet/mnemonic';
import { deriveEd25519, solanaDerivationPath } from '../../../src/data/wallet/solana_key_ring';
import type { LocalStandIns } from '../local_standins';

/**
 * Trades as the demo wallet through the app's swap client: orders `amount` of `input` for
 * `output` from the aggregator stand-in, signs the order's transaction and executes it.
 */
export function walletOrderTrades(standIns: LocalStandIns) {
  const service = new HttpSwapV2Service(createAppHttpClient(), standIns.env.VITE_SWAP_API_BASE_URL);
  const swap = new SwapV2DataSource(service);
  const taker = standIns.wallet.signer.address;
  return {
    swap,
    async trade(input: string, output: string, amount: bigint) {
      const order = await swap.buildOrder({ amount, inputMint: input, outputMint: output, taker });
      const wire = decodeBase64(order.transaction!);
      // The signature covers the message bytes alone, since the wire form also holds the signature
      // slots.
      const { message } = SolanaTxAssembler.splitWire(wire);
      // This key must be the one behind `taker`, so the mnemonic at account index 0 has to yield
      // the wallet signer's address, or the signature will not verify.
      const key = deriveEd25519(await mnemonicToSeedBytes(standIns.wallet.mnemonic), solanaDerivationPath(0));
      // Solana pairs signatures with signer keys by position, so the slot is looked up from the
      // taker's address.
      const signed = SolanaTxAssembler.withSignature(
        wire,
        SolanaTxAssembler.signerIndex(message, taker),
        ed25519.sign(message, key.secretSeed),
      );
      const executed = await service.execute({
        signedTransaction: encodeBase64(signed),
        requestId: order.requestId,
      });
      return { order, executed };
    },
  };
}
