/*
 * Runs the mint parser, the transfer-fee resolver and the scaled-UI resolver against mint accounts
 * on a local Solana node. One setup creates the mints, some through the token program and some as
 * raw account bytes, and the suites share them along with the reader that fetches them. The node's
 * epoch is shared too, so the fee test sets it before reading a fee that depends on it. Tests of a
 * resolver build their own, which keeps caches from leaking between them. The scaled-UI tests take
 * their time from a `FakeClock`, not from the node.
 */
import { type Address, generateKeyPairSigner } from '@solana/kit';
import { getMintDecoder } from '@solana-program/token-2022';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localRpcService } from '../../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
  writeToken2022MintAccount,
} from '../../../../test/support/solana_node/token_helpers';
import { parseMintExtensions, transferFeeOf } from '../../../domain/models/mint_extensions';
import type { TokenQuote } from '../../../domain/models/token_quote';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { scaledUiMintData, transferFeeMintData } from '../sources/testing/chain_fixtures';
import { type MintAccountReader, mintAccountReaderOf } from './mint_account_reader';
import { ScaledUiAmountResolver } from './scaled_ui_amount_resolver';
import { TransferFeeResolver } from './transfer_fee_resolver';

const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const NO_AUTHORITY = '11111111111111111111111111111111' as Address;
/**
 * In base units, so one whole token at 6 decimals. The fee caps below are measured against it: 1%
 * of the supply is 10_000.
 */
const SUPPLY = 1_000_000n;

let node: LocalSolanaNode;
let reader: MintAccountReader;
/**
 * Filled in by `beforeAll`, so read it only inside test bodies; at `describe` level the entries
 * are still undefined, and the cast hides that from the type checker.
 */
const mints = {} as Record<
  'covering' | 'capped' | 'pending' | 'scaled' | 'scaledByProgram' | 'classic',
  string
>;

/**
 * Changes the epoch and leaves the other clock fields as they were. The new epoch stays in force
 * for the tests that follow.
 */
function setEpoch(epoch: bigint) {
  const clock = node.ledger.svm.getClock();
  clock.epoch = epoch;
  node.ledger.svm.setClock(clock);
}

/**
 * A new mint has no supply, and minting needs a token account to receive it, hence the order:
 * mint, account, `mintTo`. The supply has to be real because the fee resolver weighs the cap
 * against it.
 */
async function mintWithSupply(options: Parameters<typeof createMint>[1]) {
  const created = await createMint(node.ledger, options);
  const owner = (await generateKeyPairSigner()).address;
  const destination = await createAssociatedTokenAccount(node.ledger, { owner, mint: created.mint });
  await mintTo(node.ledger, { mint: created, destination, amount: SUPPLY });
  return created.mint;
}

/**
 * No instruction runs here, so supply, epochs and multipliers are exactly what the bytes say. That
 * allows states tied to a chosen epoch or timestamp.
 */
async function writeMint(data: Uint8Array): Promise<string> {
  const mint = (await generateKeyPairSigner()).address;
  writeToken2022MintAccount(node.ledger, mint, data);
  return mint;
}

beforeAll(async () => {
  node = await startLocalSolanaNode();
  const rpc = localRpcService(node);
  reader = mintAccountReaderOf({ accountsInfo: (list) => rpc.getMultipleAccountsInfo(list) });
  // The boundary case for a covering cap: 1% of the 1_000_000 supply is 10_000, exactly the
  // maximum fee, so the cap can never cut a fee and the rate 0.01 holds for any amount.
  mints.covering = await mintWithSupply({
    decimals: 6,
    program: 'token-2022',
    transferFee: { basisPoints: 100, maximumFee: SUPPLY / 100n },
  });
  // At 1% a cap of 1 is reached by a transfer of 100 units, so no single rate describes this
  // mint's fee.
  mints.capped = await mintWithSupply({
    decimals: 6,
    program: 'token-2022',
    transferFee: { basisPoints: 100, maximumFee: 1n },
  });
  // A fee change from 50 to 100 basis points at epoch 5.
  mints.pending = await writeMint(
    transferFeeMintData({
      decimals: 6,
      supply: SUPPLY,
      older: { epoch: 0n, maximumFee: 10_000n, basisPoints: 50 },
      newer: { epoch: 5n, maximumFee: 20_000n, basisPoints: 100 },
    }),
  );
  // The program starts a scaled-UI mint with one multiplier; a scheduled change is written directly.
  mints.scaled = await writeMint(
    scaledUiMintData({
      decimals: 6,
      supply: SUPPLY,
      multiplier: 1.0,
      newMultiplier: 2.0,
      effectiveAt: 1_750_000_000n,
    }),
  );
  // Gives the parser a scaled-UI account laid out by the program itself, beside the one built from
  // fixture bytes.
  mints.scaledByProgram = await mintWithSupply({
    decimals: 6,
    program: 'token-2022',
    scaledUiAmount: { multiplier: 1.5 },
  });
  // Has neither a fee nor a multiplier. Its account is readable, so the resolvers can remember
  // that it is plain, unlike a mint with no account.
  mints.classic = await mintWithSupply({ decimals: 9 });
});

afterAll(async () => {
  // If the node failed to start, `node` is unset; the optional call keeps a second error from
  // covering the first.
  await node?.close();
});

/**
 * The returned arrays are the ones the logger pushes to, so a test may take them before the calls
 * and inspect them after.
 */
function logs() {
  const info: string[] = [];
  const warning: string[] = [];
  return {
    info,
    warning,
    logger: { info: (m: string) => info.push(m), warning: (m: string) => warning.push(m) },
  };
}

/** A reader that counts its calls and the addresses it was asked. */
function counting(inner: MintAccountReader) {
  const calls: string[][] = [];
  const read: MintAccountReader = (addresses) => {
    // Records a copy before the inner read starts, so reads that fail or are still waiting are
    // counted as well.
    calls.push([...addresses]);
    return inner(addresses);
  };
  return { calls, read };
}

describe('mint accounts on the local node', () => {
  it('parse as the Token-2022 program codec reads them', async () => {
    const datas = await reader(Object.values(mints));
    for (const data of datas) {
      const ours = parseMintExtensions(data!)!;
      const oracle = getMintDecoder().decode(data!);
      expect(ours.supply).toBe(oracle.supply);
      // The decoder wraps the extension list in an option; a mint without extensions becomes an
      // empty list, and both lookups below then give undefined.
      const extensions = oracle.extensions.__option === 'Some' ? oracle.extensions.value : [];
      const fee = extensions.find((e) => e.__kind === 'TransferFeeConfig');
      const scaled = extensions.find((e) => e.__kind === 'ScaledUiAmountConfig');
      // An extension the decoder does not find must be undefined in our parse too. The newer fee
      // maps to the names without a prefix, `maximumFee` and `transferFeeBasisPoints`.
      expect(ours.transferFeeConfig).toEqual(
        fee === undefined
          ? undefined
          : {
              hasFeeAuthority: fee.transferFeeConfigAuthority !== NO_AUTHORITY,
              olderTransferFeeEpoch: fee.olderTransferFee.epoch,
              olderMaximumFee: fee.olderTransferFee.maximumFee,
              olderTransferFeeBasisPoints: fee.olderTransferFee.transferFeeBasisPoints,
              newerTransferFeeEpoch: fee.newerTransferFee.epoch,
              maximumFee: fee.newerTransferFee.maximumFee,
              transferFeeBasisPoints: fee.newerTransferFee.transferFeeBasisPoints,
            },
      );
      // The decoder gives the timestamp as a bigint and our model as a number, hence the
      // conversion.
      expect(ours.scaledUiAmountConfig).toEqual(
        scaled === undefined
          ? undefined
          : {
              multiplier: scaled.multiplier,
              newMultiplier: scaled.newMultiplier,
              newMultiplierEffectiveAt: Number(scaled.newMultiplierEffectiveTimestamp),
            },
      );
    }
  });
});

describe('TransferFeeResolver on the local node', () => {
  it('takes the fee in force at the current epoch; a fee whose cap may bite gives records no rate but keeps its cap', async () => {
    // One epoch before the pending mint's newer fee starts, so its older 50 basis points apply and
    // the rate is 0.005.
    setEpoch(4n);
    const { info, logger } = logs();
    const resolver = new TransferFeeResolver(reader, logger);
    const counter: number[] = [];
    resolver.rateUpdates.subscribe((n) => counter.push(n));

    const rates = await resolver.ratesOf([mints.covering, mints.capped, mints.pending, mints.classic]);

    expect(Object.fromEntries([...rates].map(([mint, rate]) => [mint, rate.toString()]))).toEqual({
      [mints.covering]: '0.01',
      [mints.capped]: '0',
      [mints.pending]: '0.005',
      [mints.classic]: '0',
    });
    // The 0 arrives on subscribing. The batch then adds one step in total, though it cached four
    // mints.
    expect(counter).toEqual([0, 1]);
    const capped = resolver.cachedFeeOf(mints.capped)!;
    expect(capped.capCoversFullSupply).toBe(false);
    // 1% of 1_000 would be 10, but the cap cuts it to 1. This is why the fee is kept beside the
    // zero rate.
    expect(transferFeeOf(capped.fee, 1_000n)).toBe(1n);
    expect(info.find((line) => line.includes(mints.capped))).toMatch(/ bps=100 max=1 .* → 采用税率=0$/);
    expect(resolver.cachedFeeOf(mints.covering)!.capCoversFullSupply).toBe(true);
    // The logged bps and max are the newer fee's, while the adopted rate comes from the older one
    // still in force. The changed flag is true because 50 and 100 differ.
    expect(info).toContain(
      `[代币税] mint=${mints.pending} bps=100 max=20000 可改=false 历史改过费率=true → 采用税率=0.005`,
    );

    setEpoch(5n);
    // A fresh resolver is needed: the first one has cached the epoch 4 answer and would still give
    // 0.005.
    const later = new TransferFeeResolver(reader, logger);
    expect((await later.ratesOf([mints.pending])).get(mints.pending)?.toString()).toBe('0.01');
  });

  it('answers 0 for native SOL and USDC without a read, and leaves an unreadable mint out', async () => {
    const { warning, logger } = logs();
    const { calls, read } = counting(reader);
    const resolver = new TransferFeeResolver(read, logger);
    const counter: number[] = [];
    resolver.rateUpdates.subscribe((n) => counter.push(n));
    const missing = (await generateKeyPairSigner()).address;

    const rates = await resolver.ratesOf(['0', USDC, missing]);
    // Nothing was cached for the missing mint, so asking again causes a second read.
    await resolver.ratesOf([missing]);

    expect(Object.fromEntries([...rates].map(([mint, rate]) => [mint, rate.toString()]))).toEqual({
      '0': '0',
      [USDC]: '0',
    });
    expect(counter).toEqual([0]);
    // The first address of each call is the mint; the Clock sysvar follows it. Neither '0' nor
    // USDC was sent to the reader.
    expect(calls.map((c) => c[0])).toEqual([missing, missing]);
    expect(resolver.cachedRateOf(missing)).toBeUndefined();
    // A mint without an account is skipped quietly; the warning is kept for a batch that fails as
    // a whole.
    expect(warning).toEqual([]);
  });
});

describe('TransferFeeResolver loads', () => {
  it('joins loads in flight and reads the rest in one batch', async () => {
    // Holds the first read open until both requests have been made. The promise executor runs at
    // once, so `release` is assigned before it is called.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { calls, read } = counting(async (addresses) => {
      await gate;
      return reader(addresses);
    });
    const resolver = new TransferFeeResolver(read, logs().logger);

    // `ratesOf` registers its mints as loading before its first await, so the second call, made
    // without awaiting the first, already finds `classic` in flight and reads only `capped`.
    const first = resolver.ratesOf([mints.covering, mints.classic]);
    const second = resolver.ratesOf([mints.classic, mints.capped]);
    release();
    const [a, b] = await Promise.all([first, second]);

    expect(calls.map((c) => c.slice(0, -1))).toEqual([[mints.covering, mints.classic], [mints.capped]]);
    expect(calls.every((c) => c.at(-1) === 'SysvarC1ock11111111111111111111111111111111')).toBe(true);
    // Each caller gets just the mints it asked for, in its own order, even when another call's
    // load supplied one.
    expect([...a.keys()]).toEqual([mints.covering, mints.classic]);
    expect([...b.keys()]).toEqual([mints.classic, mints.capped]);
  });

  it('logs a failed read, completes, and reads the mints again next time', async () => {
    const { warning, logger } = logs();
    let fail = true;
    const resolver = new TransferFeeResolver(async (addresses) => {
      if (fail) throw new Error('rpc down');
      return reader(addresses);
    }, logger);

    // The batch catches the error itself, so the caller sees an empty map rather than a rejection.
    expect((await resolver.ratesOf([mints.covering])).size).toBe(0);
    expect(warning).toEqual(['[代币税] 批量读 mint 失败 n=1 err=Error: rpc down']);
    fail = false;
    // The failed load was dropped from the in-flight map and cached nothing, so the same resolver
    // reads again.
    expect((await resolver.ratesOf([mints.covering])).get(mints.covering)?.toString()).toBe('0.01');
  });
});

describe('ScaledUiAmountResolver', () => {
  // A quote lookup that records each request and gives back the same entries whatever was asked;
  // by default it knows no quotes.
  const quotes = (entries: Record<string, TokenQuote> = {}) => {
    const asked: string[][] = [];
    const lookup = async (list: readonly string[]) => {
      asked.push([...list]);
      return new Map(Object.entries(entries));
    };
    return { asked, lookup };
  };

  it('reads the multiplier from the mint account and switches at the change time', async () => {
    // In milliseconds, one second before the mint's `effectiveAt`, which is in seconds. The
    // advance below lands exactly on it, and the new multiplier already counts at that instant.
    const clock = new FakeClock(1_749_999_999_000);
    const { asked, lookup } = quotes();
    const resolver = new ScaledUiAmountResolver(lookup, reader, clock, logs().logger);

    expect((await resolver.multiplierOf(mints.scaled)).toString()).toBe('1');
    await clock.advance(1_000);
    expect((await resolver.multiplierOf(mints.scaled)).toString()).toBe('2');
    // One displayed token is 1_000_000 units at 6 decimals; divided by the multiplier 2 that is
    // 500_000 raw.
    expect(await resolver.toRaw({ contractAddress: mints.scaled, decimals: 6 }, '1')).toBe(500_000n);
    // One lookup served three answers: what is kept is the pair of multipliers with its change
    // time, so the switch needs no new load.
    expect(asked).toEqual([[mints.scaled]]);
  });

  it("takes the quote's setting without a chain read", async () => {
    const config = { multiplier: 3, newMultiplier: 3, newMultiplierEffectiveAt: 0 };
    const { calls, read } = counting(reader);
    const { lookup } = quotes({ [mints.classic]: { id: mints.classic, scaledUiConfig: config } });
    const resolver = new ScaledUiAmountResolver(lookup, read, new FakeClock(), logs().logger);

    // 1_000_000 / 3 is 333_333.33, and the raw amount is rounded up. The mint's account is plain,
    // so the 3 can only have come from the quote.
    expect(await resolver.toRaw({ contractAddress: mints.classic, decimals: 6 }, '1')).toBe(333_334n);
    expect(calls).toEqual([]);
  });

  it('confirms a quote without the setting on chain; a mint its account showed plain is not read again, even when forced', async () => {
    const { calls, read } = counting(reader);
    const { lookup } = quotes({
      [mints.scaled]: { id: mints.scaled },
      [mints.classic]: { id: mints.classic },
    });
    const resolver = new ScaledUiAmountResolver(
      lookup,
      read,
      new FakeClock(1_750_000_000_000),
      logs().logger,
    );

    expect((await resolver.multiplierOf(mints.scaled)).toString()).toBe('2');
    expect((await resolver.multiplierOf(mints.classic)).toString()).toBe('1');
    expect((await resolver.multiplierOf(mints.classic)).toString()).toBe('1');
    expect((await resolver.multiplierOf(mints.classic, true)).toString()).toBe('1');
    expect((await resolver.multiplierOf(mints.scaled, true)).toString()).toBe('2');
    // Three reads for five questions: a forced call rereads the scaled mint, while the plain one
    // is settled after its first read.
    expect(calls).toEqual([[mints.scaled], [mints.classic], [mints.scaled]]);
  });

  it('gives 1 for a mint with neither quote nor account, asking again each time', async () => {
    const { warning, logger } = logs();
    const { asked, lookup } = quotes();
    const resolver = new ScaledUiAmountResolver(lookup, reader, new FakeClock(), logger);
    const missing = (await generateKeyPairSigner()).address;

    expect((await resolver.multiplierOf(missing)).toString()).toBe('1');
    expect((await resolver.multiplierOf(missing)).toString()).toBe('1');
    // The fallback 1 is not remembered, so a mint whose account appears later can still get its
    // real multiplier.
    expect(asked).toEqual([[missing], [missing]]);
    expect(warning).toEqual([
      `[scaledUi] jup 未给且链上无 mint 账户 mint=${missing}，按系数 1 处理`,
      `[scaledUi] jup 未给且链上无 mint 账户 mint=${missing}，按系数 1 处理`,
    ]);
  });

  it("joins loads of one mint, answers 1 for known mints, and fails with the read's error", async () => {
    const { calls, read } = counting(reader);
    const { lookup } = quotes();
    const resolver = new ScaledUiAmountResolver(
      lookup,
      read,
      new FakeClock(1_750_000_000_000),
      logs().logger,
    );
    // Both calls start before either finishes, so the second waits for the first one's read.
    const [a, b] = await Promise.all([
      resolver.multiplierOf(mints.scaled),
      resolver.multiplierOf(mints.scaled),
    ]);
    expect([a.toString(), b.toString()]).toEqual(['2', '2']);
    expect(calls).toHaveLength(1);
    expect((await resolver.multiplierOf('0')).eq(1) && (await resolver.multiplierOf(USDC)).eq(1)).toBe(true);

    const failing = new ScaledUiAmountResolver(
      lookup,
      async () => {
        throw new Error('rpc down');
      },
      new FakeClock(),
      logs().logger,
    );
    // Unlike the fee resolver, this one passes the read error on. Falling back to 1 here would
    // turn one token into 1_000_000 raw units instead of 500_000.
    await expect(failing.toRaw({ contractAddress: mints.scaled, decimals: 6 }, '1')).rejects.toThrow(
      'rpc down',
    );
  });
});
