import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type JsonValue, parseJson } from '../../src/core/encoding/json/json_value';

/**
 * The aggregator's own example `/order` answers, as its public documentation (the jup-ag/docs
 * repository) prints them: each file is the page's JSON block verbatim, only dedented. None of the
 * blocks needed mending to parse.
 *
 * The printed `taker` is often a placeholder ("taker-address", "takerAddress") or a key other than
 * the one the transaction makes the taker; `wallet` is the signer the message itself makes the
 * taker (its fee payer on an aggregator order, its second signer beside the maker on an RFQ fill).
 */
export interface PublishedOrder {
  /** The page of jup-ag/docs that prints the answer, at `commit`. */
  readonly page: string;
  /** The jup-ag/docs commit the block is read from. */
  readonly commit: string;
  readonly description: string;
  /** The file under test/fixtures/published_orders. */
  readonly file: string;
  /** The taker's key as the transaction has it; null for a quote printed without a transaction. */
  readonly wallet: string | null;
}

const DOCS_HEAD = '1dda348d206ca25211ec225e250caaf7fbc195d5';

export const PUBLISHED_ORDERS = {
  ultraResponseMetis: {
    page: 'ultra/response.mdx',
    commit: DOCS_HEAD,
    description:
      'Metis router, 100 USDC → SOL over Meteora DLMM, 2 bps fee in SOL stated only at the top level',
    file: 'ultra_response_metis.json',
    wallet: 'GpLjUnj5q8V6jkaaT7q26rQ4hzn7KYoebLRWfk16hTwh',
  },
  ultraResponseJupiterZ: {
    page: 'ultra/response.mdx',
    commit: DOCS_HEAD,
    description: 'JupiterZ RFQ fill, 100 USDC → SOL, gasless (the maker pays), platformFee without feeMint',
    file: 'ultra_response_jupiterz.json',
    wallet: 'GpLjUnj5q8V6jkaaT7q26rQ4hzn7KYoebLRWfk16hTwh',
  },
  getStartedSolUsdc: {
    page: 'get-started/index.mdx',
    commit: '633ed74b6326d3bcf647b5a913c6df2b491f5c0c',
    description:
      'Iris (Metis) router, 0.01 SOL → USDC over Aquifer and AlphaQ, through the router’s temporary wSOL account',
    file: 'get_started_sol_usdc.json',
    wallet: 'A2MRap6CD68uUk8CLK7SPB8xrYwtCu6zPbVtaVA8RUfP',
  },
  getStartedSolUsdcQuote: {
    page: 'get-started/index.mdx',
    commit: '633ed74b6326d3bcf647b5a913c6df2b491f5c0c',
    description: 'the same pair quoted without a taker: no transaction',
    file: 'get_started_sol_usdc_quote.json',
    wallet: null,
  },
  getOrder202507Metis: {
    page: 'docs/101-ultra-api/1-get-order.md',
    commit: '76305bed9e3d3a88fde5ed0b5b81e2671761b1ac',
    description:
      'Metis router, 1 USDC → SOL split over seven venues, v1 route plan, fee only at the top level',
    file: 'get_order_2025_07_metis.json',
    wallet: '5dMXLJ8GYQxcHe2fjpttVkEpRrxcajRXZqJHCiCbWS4H',
  },
  getOrder202507JupiterZ: {
    page: 'docs/101-ultra-api/1-get-order.md',
    commit: '76305bed9e3d3a88fde5ed0b5b81e2671761b1ac',
    description: 'JupiterZ RFQ fill, 1 USDC → SOL, gasless, platformFee without feeMint',
    file: 'get_order_2025_07_jupiterz.json',
    wallet: '5dMXLJ8GYQxcHe2fjpttVkEpRrxcajRXZqJHCiCbWS4H',
  },
  getOrder202504SolFi: {
    page: 'docs/101-ultra-api/1-get-order.md',
    commit: '40ea25e5feb95a06979c6c1705b7505150be5000',
    description: '0.1 SOL → USDC over SolFi through the router’s temporary wSOL account, no fee',
    file: 'get_order_2025_04_solfi.json',
    wallet: 'jdocuPgEAjMfihABsPgKEvYtsmMzjUHeq9LX4Hvs7f3',
  },
  getOrder202504RfqQuote: {
    page: 'docs/101-ultra-api/1-get-order.md',
    commit: '40ea25e5feb95a06979c6c1705b7505150be5000',
    description: 'RFQ quote for 0.1 SOL → USDC without a taker: no transaction',
    file: 'get_order_2025_04_rfq_quote.json',
    wallet: null,
  },
  getOrder202502Meteora: {
    page: 'docs/101-ultra-api/1-get-order.md',
    commit: '2785abe92a04b2c8c8d219060922e7c81fa5ab38',
    description: '0.1 SOL → USDC over Meteora DLMM through the router’s temporary wSOL account, 5 bps fee',
    file: 'get_order_2025_02_meteora.json',
    wallet: '3X2LFoTQecbpqCR7G5tL1kczqBKurjKPHhKSZrJ4wgWc',
  },
} as const satisfies Record<string, PublishedOrder>;

export type PublishedOrderName = keyof typeof PUBLISHED_ORDERS;

const FIXTURE_DIR = path.join(import.meta.dirname, '..', 'fixtures', 'published_orders');

/** The order's answer exactly as the page prints it, parsed as the app parses the service's answers. */
export function loadPublishedOrder(name: PublishedOrderName): JsonValue {
  return parseJson(readFileSync(path.join(FIXTURE_DIR, PUBLISHED_ORDERS[name].file), 'utf8'));
}

/** The files the fixture folder holds, listed or not. */
export function publishedOrderFiles(): string[] {
  return readdirSync(FIXTURE_DIR).sort();
}

/** The published orders that carry a transaction to sign, with the taker's key. */
export function signablePublishedOrders(): readonly (PublishedOrder & {
  name: PublishedOrderName;
  wallet: string;
})[] {
  return (Object.entries(PUBLISHED_ORDERS) as [PublishedOrderName, PublishedOrder][]).flatMap(
    ([name, order]) => (order.wallet === null ? [] : [{ ...order, name, wallet: order.wallet }]),
  );
}
