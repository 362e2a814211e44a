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
/** The chain's confirmed height at the tip. */
const HEIGHT = 5_000n;
/** The height of the bank that showed the blockhash: it can land up to 150 blocks above it. */
const SHOWN_HEIGHT = HEIGHT - 200n;
/** A height short of the blockhash's last: a bank that has not passed every block it could be in. */
const SHORT = SHOWN_HEIGHT + 100n;

interface ViewCase {
  /** The slot the run's earlier reads saw the blockhash usable at; null where none did. */
  readonly shownAt: number | null;
  /** The order's stated last valid height, if any. */
  readonly stated?: string;
  /** The slot each read answers from (a node behind, a backend behind one URL); the tip otherwise. */
  readonly slots?: Readonly<Record<string, number>>;
  /** The height each read answers with (banks behind the slot their node states); the tip's otherwise. */
  readonly heights?: Readonly<Record<string, bigint>>;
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
  chain.blockHeight = HEIGHT;
  chain.slotOf = (read) => input.slots?.[read];
  chain.heightOf = (read) => input.heights?.[read];
  const view = new RunChainView();
  if (input.shownAt !== null) view.showed(BLOCKHASH, 'processed', input.shownAt, SHOWN_HEIGHT);
  const verdict = await askChain(own, chain, view, { lastValidBlockHeight: input.stated ?? null });
  return { verdict: verdict.kind, reads: chain.reads };
}

describe('the chain calls an order run out only from banks that have come past every block it could be in', () => {
  it.each<[string, ViewCase]>([
    [
      'shown as the order went out, the confirmed bank now past its last height',
      { shownAt: TIP - 200, verdict: 'expired', reads: [STATUS, CONFIRMED, HISTORY] },
    ],
    [
      'shown, a node stating the tip’s slot over banks short of the last height',
      {
        shownAt: TIP - 200,
        heights: { [CONFIRMED]: SHORT, [HISTORY]: SHORT },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED],
      },
    ],
    [
      'shown, the history searched by a node short of the last height',
      {
        shownAt: TIP - 200,
        heights: { [HISTORY]: SHORT },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, HISTORY],
      },
    ],
    [
      'shown, the processed bank and the history a backend 2 slots behind the newest read',
      {
        shownAt: TIP - 200,
        slots: { [PROCESSED]: TIP - 2, [HISTORY]: TIP - 2 },
        heights: { [HISTORY]: HEIGHT - 2n },
        verdict: 'expired',
        reads: [STATUS, CONFIRMED, HISTORY],
      },
    ],
    [
      'shown, the confirmed bank behind the slot it was shown at',
      { shownAt: TIP, slots: { [CONFIRMED]: TIP - 2 }, verdict: 'unknown', reads: [STATUS, CONFIRMED] },
    ],
    [
      'shown, an understated height: the bank that showed it bounds it',
      {
        shownAt: TIP - 200,
        stated: '10',
        heights: { [CONFIRMED]: SHORT },
        verdict: 'unknown',
        reads: [STATUS, 'height', CONFIRMED],
      },
    ],
    [
      'no stated height and no bank ever showed the blockhash (a node behind its cluster)',
      { shownAt: null, verdict: 'unknown', reads: [STATUS, CONFIRMED, PROCESSED] },
    ],
    [
      'never shown, an honest stated height run out, the node current',
      {
        shownAt: null,
        stated: '4000',
        verdict: 'expired',
        reads: [STATUS, 'height', CONFIRMED, PROCESSED, HISTORY],
      },
    ],
    [
      'never shown, an understated height, the banks behind the status read’s slot',
      {
        shownAt: null,
        stated: '10',
        slots: { [CONFIRMED]: BEHIND, [PROCESSED]: BEHIND, height: BEHIND },
        verdict: 'unknown',
        reads: [STATUS, 'height', CONFIRMED, PROCESSED, refused(PROCESSED, TIP)],
      },
    ],
    [
      'never shown, the history searched by a node short of the stated height',
      {
        shownAt: null,
        stated: '4000',
        heights: { [HISTORY]: 3_000n },
        verdict: 'unknown',
        reads: [STATUS, 'height', CONFIRMED, PROCESSED, HISTORY],
      },
    ],
    [
      'never shown, the history searched from behind the confirmed bank that said no',
      {
        shownAt: null,
        stated: '4000',
        slots: { [HISTORY]: BEHIND },
        verdict: 'unknown',
        reads: [STATUS, 'height', CONFIRMED, PROCESSED, HISTORY],
      },
    ],
  ])('%s', async (_name, input) => {
    const { verdict, reads } = await ask(input);
    expect({ verdict, reads }).toEqual({ verdict: input.verdict, reads: input.reads });
  });

  it('takes the second answer of a read asked again at the view’s slot, where the pool found a current node', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = TIP;
    chain.blockHeight = HEIGHT;
    let processedAsks = 0;
    chain.slotOf = (read) => (read === PROCESSED && processedAsks++ === 0 ? BEHIND : undefined);
    const view = new RunChainView();
    view.saw('processed', TIP);
    expect((await askChain(own, chain, view, { lastValidBlockHeight: '4000' })).kind).toBe('expired');
    expect(chain.reads).toEqual([STATUS, 'height', CONFIRMED, PROCESSED, PROCESSED, HISTORY]);
  });

  it('bounds the blockhash by the first bank that took it, for the looks after it', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = TIP;
    chain.blockHeight = HEIGHT;
    chain.blockhashValidAt = ['confirmed'];
    const view = new RunChainView();
    expect((await askChain(own, chain, view)).kind).toBe('unknown');
    chain.blockhashValidAt = [];
    chain.slot = TIP + 150;
    chain.blockHeight = HEIGHT + 150n;
    expect((await askChain(own, chain, view)).kind).toBe('unknown');
    chain.slot = TIP + 151;
    chain.blockHeight = HEIGHT + 151n;
    expect((await askChain(own, chain, view)).kind).toBe('expired');
    expect(view.lastLandingHeight(BLOCKHASH)).toBe(HEIGHT + 150n);
  });

  it('asks a stated height again at the newest confirmed slot the run has seen where a node answers short of it', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = BEHIND;
    chain.blockHeight = 5n;
    const view = new RunChainView();
    view.saw('confirmed', TIP);
    expect((await askChain(own, chain, view, { lastValidBlockHeight: '10' })).kind).toBe('unknown');
    expect(chain.reads).toEqual([STATUS, 'height', refused('height', TIP)]);
  });
});
