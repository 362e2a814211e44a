/*
 * Checks when askChain may call the wallet's own signed transaction expired, and when it must stay
 * at unknown. One real signed transfer is put to scripted reads in which each answer can come from
 * its own slot and height, while a RunChainView carries what earlier reads showed. The table seeds
 * that view and takes one look per case; the tests after it drive the reads or the view by hand,
 * where answers change between calls or the view is kept across looks. Besides the verdict, the
 * askChain tests compare the log of reads, since the order and the stopping point show which rule
 * decided.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase58, encodeBase64 } from '../../../../../core/chain/base_codecs';
import { solTransfer } from '../../../../../core/chain/instruction_layouts';
import { compileV0Message } from '../../../../../core/chain/v0_message_compiler';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import type { LandingCommitment } from '../../../../../data/network/rpc/rpc_results';
import { testKey } from '../../../../../domain/testing/ledger_chain';
import { askChain, type ChainVerdict, SignedTransaction } from './chain_verdict';
import { RunChainView } from './run_chain_view';
import { ScriptedChainReads } from './testing/scripted_chain_reads';

const wallet = testKey();
/**
 * Fixed bytes rather than a fetched hash: the same string goes into the message and into the read
 * names below, so a read of the message's blockhash matches them exactly.
 */
const BLOCKHASH = encodeBase58(new Uint8Array(32).fill(7));
/**
 * The wallet is the payer, so its signature fills slot 0 and askChain takes the path by id, not
 * the co-signed search of the wallet's history.
 */
const message = compileV0Message({
  payer: wallet.address,
  instructions: [solTransfer({ from: wallet.address, to: testKey().address, lamports: 1n })],
  recentBlockhash: BLOCKHASH,
});
/**
 * The signature goes over the same message bytes the wire was built from, at index 0, where the
 * payer signs.
 */
const own = SignedTransaction.of(
  encodeBase64(
    SolanaTxAssembler.withSignature(SolanaTxAssembler.dummySignedWire(message), 0, wallet.sign(message)),
  ),
  wallet.address,
);
/**
 * Not null here, as slot 0 was just filled; with an empty slot askChain would leave these reads
 * for the co-signed search.
 */
const ID = own.id!;

/**
 * These names serve twice: as the entries expected in the read log, and as the keys by which a
 * case gives one read its own slot or height.
 */
const STATUS = `status ${ID}`;
const HISTORY = `history ${ID}`;
/**
 * A key for slots, not a log entry: the listing is asked for within the history search, so the
 * expected logs show HISTORY alone.
 */
const LEDGER = `ledger ${ID}`;
const CONFIRMED = `blockhash ${BLOCKHASH} confirmed`;
const PROCESSED = `blockhash ${BLOCKHASH} processed`;
/**
 * A read asked with a minimum slot its bank has not reached. The floor is part of the entry, so a
 * case also pins which slot was demanded.
 */
const refused = (read: string, floor: number) => `${read} refused below ${floor}`;

const TIP = 1_000;
/**
 * Slot 960, behind the 1000 that the status read answers from unless a case moves it.
 */
const BEHIND = TIP - 40;
/** The chain's confirmed height at the tip. */
const HEIGHT = 5_000n;
/** The height of the bank that showed the blockhash: it holds the blockhash's block. */
const SHOWN_HEIGHT = HEIGHT - 200n;
/** A bank's height behind the bank that showed the blockhash: it may not hold its block yet. */
const BEHIND_SHOWN = SHOWN_HEIGHT - 40n;

interface ViewCase {
  /** The slot the run's earlier reads saw the blockhash usable at; null where none did. */
  readonly shownAt: number | null;
  /** The order's stated last valid height, if any. */
  readonly stated?: string;
  /** The banks that still take the blockhash; none by default. */
  readonly validAt?: readonly LandingCommitment[];
  /** The slot each read answers from (a node behind, a backend behind one URL); the tip otherwise. */
  readonly slots?: Readonly<Record<string, number>>;
  /** The height each read answers with (banks behind the slot their node states); the tip's otherwise. */
  readonly heights?: Readonly<Record<string, bigint>>;
  /** Whether the confirmed ledger holds the order (landed on the cluster's fork); it does not by default. */
  readonly inLedger?: boolean;
  readonly verdict: ChainVerdict['kind'];
  /**
   * Compared in full and in order, so a read too many fails the case as much as a missing one.
   */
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
  chain.blockhashValidAt = input.validAt ?? [];
  chain.slotOf = (read) => input.slots?.[read];
  chain.heightOf = (read) => input.heights?.[read];
  // The listing then holds the order although the history search still finds nothing, as when the
  // two answers come from different forks.
  if (input.inLedger) chain.ledger.add(ID);
  const view = new RunChainView();
  // The showing has height 4800 whatever its slot, so a case can move a bank past it by slot and
  // leave it behind by height. With no showing, confirmedWord goes on to the processed bank and
  // can't return a "no".
  if (input.shownAt !== null) view.showed(BLOCKHASH, { slot: input.shownAt, height: SHOWN_HEIGHT });
  // With no stated height nothing is compared, so the log has no 'height' entry.
  const verdict = await askChain(own, chain, view, { lastValidBlockHeight: input.stated ?? null });
  return { verdict: verdict.kind, reads: chain.reads };
}

describe('the chain calls an order run out only from banks that have come as far as every bank that took its blockhash', () => {
  // Where the log stops tells which check ended the look. A "no" at height 4760 against a showing
  // at 4800 settles nothing, so no history is searched. Shown at slot 1000, a "no" from 998 is
  // asked again at 1000, and the refusal ends it. A history read at height 4998 is searched but
  // falls short of the "no" at 5000. The other way round, a "no" from 998 and a search from 1000
  // give expired.
  it.each<[string, ViewCase]>([
    [
      'shown as the order went out, the confirmed bank now past it says no',
      { shownAt: TIP - 200, verdict: 'expired', reads: [STATUS, CONFIRMED, HISTORY] },
    ],
    [
      'shown, the history searched by a processed bank on a minority fork, the wallet’s confirmed listing holding it',
      { shownAt: TIP - 200, inLedger: true, verdict: 'unknown', reads: [STATUS, CONFIRMED, HISTORY] },
    ],
    [
      'shown, the wallet’s confirmed listing from a bank behind the "no", refused at its slot',
      {
        shownAt: TIP - 200,
        slots: { [LEDGER]: TIP - 2 },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, HISTORY],
      },
    ],
    [
      'shown, the confirmed bank a block past the one that showed it says no: it holds the block, the chain’s word',
      {
        shownAt: TIP - 1,
        heights: { [CONFIRMED]: SHOWN_HEIGHT + 1n, [HISTORY]: SHOWN_HEIGHT + 1n },
        verdict: 'expired',
        reads: [STATUS, CONFIRMED, HISTORY],
      },
    ],
    [
      'shown, a node stating the tip’s slot over banks behind the one that showed it',
      {
        shownAt: TIP - 200,
        heights: { [CONFIRMED]: BEHIND_SHOWN, [HISTORY]: BEHIND_SHOWN },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED],
      },
    ],
    [
      'shown, the history searched by a bank whose height is behind the one that said no',
      {
        shownAt: TIP - 200,
        heights: { [HISTORY]: HEIGHT - 2n },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, HISTORY],
      },
    ],
    [
      'shown, the history searched by a backend 2 slots behind the confirmed bank that said no',
      {
        shownAt: TIP - 200,
        slots: { [HISTORY]: TIP - 2 },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, HISTORY],
      },
    ],
    [
      'shown, the confirmed bank that said no a backend 2 slots behind the one that searched',
      {
        shownAt: TIP - 200,
        slots: { [CONFIRMED]: TIP - 2 },
        heights: { [CONFIRMED]: HEIGHT - 2n },
        verdict: 'expired',
        reads: [STATUS, CONFIRMED, HISTORY],
      },
    ],
    [
      'shown, the confirmed bank behind the slot it was shown at, asked again there and refused',
      {
        shownAt: TIP,
        slots: { [CONFIRMED]: TIP - 2 },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, refused(CONFIRMED, TIP)],
      },
    ],
    [
      'shown, a stated height the chain has not passed: not asked yet',
      { shownAt: TIP - 200, stated: '6000', verdict: 'unknown', reads: [STATUS, 'height'] },
    ],
    [
      'shown, an understated height ends nothing by itself: the bank that said no is behind the one that showed it',
      {
        shownAt: TIP - 200,
        stated: '10',
        heights: { [CONFIRMED]: BEHIND_SHOWN },
        verdict: 'unknown',
        reads: [STATUS, 'height', CONFIRMED],
      },
    ],
    [
      'no stated height and no bank ever showed the blockhash (a node behind its cluster)',
      { shownAt: null, verdict: 'unknown', reads: [STATUS, CONFIRMED, PROCESSED] },
    ],
    [
      'never shown, an honest stated height run out, the node current: no bank held its block for the run',
      { shownAt: null, stated: '4000', verdict: 'unknown', reads: [STATUS, CONFIRMED, PROCESSED] },
    ],
    [
      'never shown, an understated height, the banks behind the status read’s slot',
      {
        shownAt: null,
        stated: '10',
        slots: { [CONFIRMED]: BEHIND, [PROCESSED]: BEHIND, height: BEHIND },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, PROCESSED, refused(PROCESSED, TIP)],
      },
    ],
    [
      'never shown, the confirmed bank taking it from behind the status read’s slot, asked again past it',
      {
        shownAt: null,
        validAt: ['confirmed'],
        slots: { [CONFIRMED]: BEHIND },
        verdict: 'unknown',
        reads: [STATUS, CONFIRMED, refused(CONFIRMED, BEHIND + 1)],
      },
    ],
  ])('%s', async (_name, input) => {
    const { verdict, reads } = await ask(input);
    // Both are compared as one object, so a failure prints the verdict beside the reads that led
    // to it.
    expect({ verdict, reads }).toEqual({ verdict: input.verdict, reads: input.reads });
  });

  it('takes the "no" of a bank past a lagging one that took the blockhash, asked again past it', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = TIP;
    chain.blockHeight = HEIGHT;
    // The pool's first endpoint is behind and still takes the blockhash; the next one has passed it.
    let asked = 0;
    // Bound before the method is replaced, so the wrapper can still reach the scripted read, with
    // its logging, without calling itself.
    const read = chain.isBlockhashValid.bind(chain);
    chain.isBlockhashValid = async (blockhash, commitment, options) => {
      // Counts calls to this method alone: the first is the lagging endpoint, later ones the
      // endpoint at the tip.
      const first = asked++ === 0;
      chain.blockhashValidAt = first ? ['confirmed'] : [];
      // The overrides are set again on each call, so the second call clears them and the height
      // and history reads that follow answer from the tip.
      chain.slotOf = (name) => (first && name === CONFIRMED ? BEHIND : undefined);
      chain.heightOf = (name) => (first && name === CONFIRMED ? HEIGHT - 40n : undefined);
      return read(blockhash, commitment, options);
    };
    const view = new RunChainView();
    expect((await askChain(own, chain, view, { lastValidBlockHeight: '4900' })).kind).toBe('expired');
    // The "yes" at 960 is behind the status read's 1000, so the blockhash is asked again from 961
    // and the bank at 1000 says no. The height comes after both, because no bank had shown the
    // blockhash when the look began; 5000 is past the stated 4900, so the history is searched.
    expect(chain.reads).toEqual([STATUS, CONFIRMED, CONFIRMED, 'height', HISTORY]);
    // The lagging "yes" stays on record as the showing, and the "no" at slot 1000 and height 5000
    // reaches past it, which lets the run-out settle.
    expect(view.shownBy(BLOCKHASH)).toEqual({ slot: BEHIND, height: HEIGHT - 40n });
    expect(view.ranOutAt(BLOCKHASH)).toEqual({ slot: TIP, height: HEIGHT });
  });

  it('keeps the bank whose "no" settled it for the looks after, until a history search from as far finds nothing', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = TIP;
    chain.blockHeight = HEIGHT;
    chain.blockhashValidAt = ['confirmed'];
    const view = new RunChainView();
    // This look's "yes" at slot 1000 is what records the showing; without it the next look's "no"
    // would count for nothing.
    expect((await askChain(own, chain, view)).kind).toBe('unknown');
    // One block on, the blockhash has run out at a bank holding its block.
    chain.blockhashValidAt = [];
    chain.slot = TIP + 1;
    chain.blockHeight = HEIGHT + 1n;
    // The "no" comes from 1001 but the history from 1000, one slot short, so finding nothing there
    // proves nothing yet.
    chain.slotOf = (read) => (read === HISTORY ? TIP : undefined);
    expect((await askChain(own, chain, view)).kind).toBe('unknown');
    chain.slotOf = () => undefined;
    const from = chain.reads.length;
    expect((await askChain(own, chain, view)).kind).toBe('expired');
    // The run-out kept in the view spares the third look the blockhash read: it goes from the
    // status straight to the history, now answered from 1001.
    expect(chain.reads.slice(from)).toEqual([STATUS, HISTORY]);
  });

  it('drops a settled run-out that a later bank taking the blockhash from as far on contradicts', () => {
    const view = new RunChainView();
    view.showed(BLOCKHASH, { slot: TIP, height: HEIGHT });
    expect(view.settleRunOut(BLOCKHASH, { slot: TIP + 1, height: HEIGHT + 1n })).not.toBeNull();
    // A "yes" from slot 960 is older than the run-out at 1001, so both can be true and the run-out
    // stands.
    view.showed(BLOCKHASH, { slot: TIP - 40, height: HEIGHT - 40n });
    expect(view.ranOutAt(BLOCKHASH)).not.toBeNull();
    // Its height is still behind, but its slot equals the run-out's: reaching it by slot is enough
    // to contradict it.
    view.showed(BLOCKHASH, { slot: TIP + 1, height: HEIGHT - 40n });
    expect(view.ranOutAt(BLOCKHASH)).toBeNull();
  });

  it('asks a stated height of a bank no older than the newest slot the run has seen, else of any, at the processed bank', async () => {
    const chain = new ScriptedChainReads();
    chain.slot = BEHIND;
    // Below the stated 10, so the look ends before any bank is asked about the blockhash.
    chain.blockHeight = 5n;
    const view = new RunChainView();
    // Puts the newest slot at 1000 while the node answers from 960, so the height read with that
    // floor is refused and is asked once more without one.
    view.saw(TIP);
    view.showed(BLOCKHASH, { slot: TIP - 200, height: SHOWN_HEIGHT });
    expect((await askChain(own, chain, view, { lastValidBlockHeight: '10' })).kind).toBe('unknown');
    expect(chain.reads).toEqual([STATUS, refused('height', TIP), 'height']);
    expect(chain.heightsAsked).toEqual(['processed', 'processed']);
  });
});
