/*
 * Compares the token warnings that the app's Shield and RugCheck clients report with the state of
 * mints on a local node. Setup turns the local environment into market settings and builds both
 * clients on one HTTP transport. A helper then asks both about a mint and flattens the answers
 * into short strings that can be compared. The later tests change the chain or the services'
 * behaviour and ask again. The chain change is permanent, so it uses a token that no other case
 * reads, whereas the service failure is undone within its test.
 */
import { generateKeyPairSigner } from '@solana/kit';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxiosMarketTransport } from '../../src/data/market/sources/http/axios_market_transport';
import { JupiterShieldService } from '../../src/data/market/sources/safety/jupiter_shield_service';
import { RugCheckService, toRugCheckReport } from '../../src/data/market/sources/safety/rugcheck';
import { marketApiSettingsFrom } from '../../src/env/market_api_settings';
import { type LocalStandIns, startLocalStandIns } from '../support/local_standins';
import {
  createAssociatedTokenAccount,
  mintTo,
  revokeMintAuthority,
} from '../support/solana_node/token_helpers';
import { memeMint } from '../support/swap_standins/local_run';

let standIns: LocalStandIns;
let shield: JupiterShieldService;
let rugCheck: RugCheckService;

beforeAll(async () => {
  standIns = await startLocalStandIns();
  // The clients get their base URLs from the same settings function as the app, so the environment
  // decides which servers they reach.
  const settings = marketApiSettingsFrom(standIns.env);
  const transport = new AxiosMarketTransport(axios.create());
  shield = new JupiterShieldService(transport, settings.ultraApiBaseUrl, settings.webOrigin);
  rugCheck = new RugCheckService(transport, settings.rugCheckBaseUrl);
});

afterAll(async () => {
  await standIns.close();
});

/**
 * Reads the wallet at call time, so it works only once the setup has run.
 */
const mintOf = (i: number) => standIns.wallet.tokens[i]!.mint.mint;

/** The warning types of the app's Shield client and the risks of its RugCheck report, by mint. */
async function safetyOf(mint: string) {
  // The service takes a list and answers a map by mint. A mint absent from the map gives
  // undefined, which differs from an empty list of warnings and so fails the comparison.
  const warnings = (await shield.getShield([mint])).get(mint);
  const report = toRugCheckReport(await rugCheck.getReportSummary(mint));
  // Each entry becomes 'name:severity', for example 'Transfer fee:warn'. The service's order is
  // kept, and the comparisons below depend on it.
  return {
    shield: warnings?.map((warning) => `${warning.type}:${warning.severity}`),
    rugCheck: report.risks.map((risk) => `${risk.name}:${risk.severity}`),
  };
}

describe("the safety stand-ins read the node's mints through the app's own clients", () => {
  // The rows hold functions instead of mint addresses because the table is built while tests are
  // collected, before the setup has started the node. Each function is called inside its test.
  it.each([
    [
      'the classic demo token, minted to the demo wallet alone',
      () => mintOf(0),
      {
        shield: ['NOT_VERIFIED:info', 'HAS_MINT_AUTHORITY:info', 'HIGH_SINGLE_OWNERSHIP:warning'],
        rugCheck: [
          'Mint Authority still enabled:danger',
          'Single holder ownership:danger',
          'Top 10 holders high ownership:danger',
        ],
      },
    ],
    [
      'the 1 % transfer-fee token, its fee still changeable',
      () => mintOf(1),
      {
        shield: [
          'NOT_VERIFIED:info',
          'HAS_MINT_AUTHORITY:info',
          '1%_TRANSFER_FEES:info',
          'MUTABLE_TRANSFER_FEES:warning',
          'HIGH_SINGLE_OWNERSHIP:warning',
        ],
        rugCheck: [
          'Mint Authority still enabled:danger',
          'Single holder ownership:danger',
          'Top 10 holders high ownership:danger',
          'Transfer fee:warn',
        ],
      },
    ],
    [
      "the swap token, whose supply sits in the maker's pool",
      () => memeMint(standIns.swap.market),
      {
        shield: ['NOT_VERIFIED:info', 'HAS_MINT_AUTHORITY:info'],
        rugCheck: ['Mint Authority still enabled:danger'],
      },
    ],
  ])('%s', async (_name, mint, expected) => {
    expect(await safetyOf(mint())).toEqual(expected);
  });

  it('follows the chain: a spread supply and a renounced mint authority are no longer flagged', async () => {
    // Read before any change to the chain, since the minting and the revocation below cannot be
    // taken back.
    const before = await safetyOf(mintOf(2));
    const { ledger } = standIns.node;
    const token = standIns.wallet.tokens[2]!;
    // Ten other wallets get as much as the demo wallet holds, then no one can mint any more.
    for (let i = 0; i < 10; i++) {
      // A new owner for each round gives a separate associated token account, and so a separate
      // holder; one repeated owner would keep the supply concentrated.
      const owner = (await generateKeyPairSigner()).address;
      const destination = await createAssociatedTokenAccount(ledger, { owner, mint: token.mint.mint });
      // Equal amounts leave eleven equal holdings of about 9.1 % each. No single holder stands out
      // any more, but the ten largest together still own 10/11, about 91 %, so that risk stays in
      // the expected report.
      await mintTo(ledger, { mint: token.mint, destination, amount: token.amount });
    }
    // Has to come after the loop, because a mint without an authority can issue no further tokens.
    await revokeMintAuthority(ledger, token.mint);
    expect([before, await safetyOf(mintOf(2))]).toEqual([
      {
        shield: ['NOT_VERIFIED:info', 'HAS_MINT_AUTHORITY:info', 'HIGH_SINGLE_OWNERSHIP:warning'],
        rugCheck: [
          'Mint Authority still enabled:danger',
          'Single holder ownership:danger',
          'Top 10 holders high ownership:danger',
        ],
      },
      { shield: ['NOT_VERIFIED:info'], rugCheck: ['Top 10 holders high ownership:danger'] },
    ]);
  });

  it('fails both services while told to, and answers again after', async () => {
    standIns.safety.failWith(503);
    // Collects both outcomes even though the calls reject; a plain Promise.all would stop at the
    // first rejection and say nothing of the other service.
    const failed = await Promise.allSettled([
      shield.getShield([mintOf(0)]),
      rugCheck.getReportSummary(mintOf(0)),
    ]);
    // Restored before the assertions, so a failing one does not leave the services answering 503.
    standIns.safety.failWith(null);
    expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // Three is the number of Shield warnings listed for this token in the first row of the table.
    expect((await safetyOf(mintOf(0))).shield).toHaveLength(3);
  });
});
