import { describe, expect, it } from 'vitest';
import { encodeBase58, encodeBase64 } from '../../../../../core/chain/base_codecs';
import { solTransfer } from '../../../../../core/chain/instruction_layouts';
import { compileV0Message } from '../../../../../core/chain/v0_message_compiler';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import { testKey } from '../../../../../domain/testing/ledger_chain';
import { askChain, type ChainVerdict, SignedTransaction } from './chain_verdict';
import { RunChainView } from './run_chain_view';
import { ScriptedChainReads } from './testing/scripted_chain_reads';

const wallet = testKey();
const BLOCKHASH = encodeBase58(new Uint8Array(32).fill(7));
const message = compileV0Message({
  payer: wallet.address,
  instructions: [solTransfer({ from: wallet.address, to: testKey().address, lamports: 1n })],
  recentBlockhash: BLOCKHASH,
});
const own = SignedTransaction.of(
  encodeBase64(
    SolanaTxAssembler.withSignature(SolanaTxAssembler.dummySignedWire(message), 0, wallet.sign(message)),
  ),
  wallet.address,
);
const ID = own.id!;

const STATUS = `status ${ID}`;
const HISTORY = `history ${ID}`;
const CONFIRMED = `blockhash ${BLOCKHASH} confirmed`;
const PROCESSED = `blockhash ${BLOCKHASH} processed`;
const refused = (read: string, floor: number) => `${read} refused below ${floor}`;

const TIP = 1_000;
const BEHIND = TIP - 40;

interface ViewCase {
  /** The slot the run's earlier reads saw the blockhash usable at; null where none did. */
  readonly shownAt: number | null;
  /** The order's stated last valid height, if any. */
  readonly stated?: string;
  /** The slot each read answers from (a node behind, a backend behind one URL); the tip otherwise. */
  readonly slots?: Readonly<Record<string, number>>;
  readonly verdict: ChainVerdict['kind'];
  readonly reads: readonly string[];
}

/**
 * The blockhash run out by every bank asked, the signature in no history: what the answers say is
 * the same in every case, and only the views they come from differ.
 */
async function ask(input: ViewCase) {
  const chain = new ScriptedChainReads();
  chain.slot = TIP;
  chain.blockHeight = 5_000n;
  chain.slotOf = (read) => input.slots?.[read];
  const view = new RunChainView();
  if (input.shownAt !== null) view.showed(BLOCKHASH, 'processed', input.shownAt);
  const verdict = await askChain(own, chain, view, { lastValidBlockHeight: input.stated ?? null });
  return { verdict: verdict.kind, reads: chain.reads };
}

describe('the chain calls an order run out only from a view as current as the run has seen', () => {
  it.each<[string, ViewCase]>([
    [
      'a node that showed the blockhash as the order went out, now past it',
      { shownAt: TIP - 150, verdict: 'expired', reads: [STATUS, CONFIRMED, PROCESSED, HISTORY] },
    ],
    [
      'no stated height and no bank ever showed the blockhash (a node behind its cluster)',
      { shownAt: null, verdict: 'unknown', reads: [STATUS, CONFIRMED, PROCESSED] },
    ],
    [
      'an honest stated height run out, the node current',
      {
        shownAt: null,
        stated: '4000',
        verdict: 'expired',
        reads: [STATUS, 'height', CONFIRMED, PROCESSED, HISTORY],
      },
    ],
    [
      'banks answering from behind the slot the blockhash was shown at (a backend behind one URL)',
      {
        shownAt: TIP,
        slots: { [CONFIRMED]: BEHIND, [PROCESSED]: BEHIND },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, PROCESSED, refused(PROCESSED, TIP)],
      },
    ],
    [
      'an understated height, the banks behind the status read’s slot',
      {
        shownAt: null,
        stated: '10',
        slots: { [CONFIRMED]: BEHIND, [PROCESSED]: BEHIND, height: BEHIND },
        verdict: 'unknown',
        reads: [STATUS, 'height', CONFIRMED, PROCESSED, refused(PROCESSED, TIP)],
      },
    ],
    [
      'the history searched by a node behind the banks that said no',
      {
        shownAt: TIP - 150,
        stated: '4000',
        slots: { [HISTORY]: BEHIND },
        verdict: 'unknown',
        reads: [STATUS, 'height', CONFIRMED, PROCESSED, HISTORY],
      },
    ],
    [
      'a confirmed bank behind the blockhash’s slot, asked again and refusing',
      {
        shownAt: TIP,
        slots: { [CONFIRMED]: TIP - 2 },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, PROCESSED, refused(CONFIRMED, TIP)],
      },
    ],
  ])('%s', async (_name, input) => {
    const { verdict, reads } = await ask(input);
    expect({ verdict, reads }).toEqual({ verdict: input.verdict, reads: input.reads });
  });

  it('takes the second answer of a read asked again at the view’s slot, where the pool found a current node', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = TIP;
    let processedAsks = 0;
    chain.slotOf = (read) => (read === PROCESSED && processedAsks++ === 0 ? BEHIND : undefined);
    const view = new RunChainView();
    view.showed(BLOCKHASH, 'processed', TIP - 150);
    chain.blockhashValidAt = [];
    expect((await askChain(own, chain, view)).kind).toBe('expired');
    expect(chain.reads).toEqual([STATUS, CONFIRMED, PROCESSED, PROCESSED, HISTORY]);
  });

  it('remembers a bank that took the blockhash at one look for the looks after it', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = TIP;
    chain.blockhashValidAt = ['confirmed'];
    const view = new RunChainView();
    expect((await askChain(own, chain, view)).kind).toBe('unknown');
    chain.blockhashValidAt = [];
    chain.slot = TIP + 200;
    expect((await askChain(own, chain, view)).kind).toBe('expired');
  });

  it('asks the stated height at the newest confirmed slot the run has seen', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = BEHIND;
    chain.blockHeight = 5_000n;
    const view = new RunChainView();
    view.saw('confirmed', TIP);
    expect((await askChain(own, chain, view, { lastValidBlockHeight: '10' })).kind).toBe('unknown');
    expect(chain.reads).toEqual([STATUS, refused('height', TIP)]);
  });
});
