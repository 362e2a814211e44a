/**
 * Small response bodies in the public shapes of the services, kept as raw text so number
 * lexemes reach the readers as the servers send them.
 */
export const WSOL = 'So11111111111111111111111111111111111111112';
/**
 * The addresses must stay above the bodies: the template literals below read them while the module
 * loads, and a `const` read before its declaration throws.
 */
export const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
export const USDT = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB';
export const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
export const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
export const OTHER_WALLET = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';

/**
 * Also embedded in `mixedAssetList`, so it has to stay one complete JSON object without a trailing
 * comma. `stats24h` leaves out the `numTraders` that `stats5m` has, and there are no one-hour
 * stats, so a reader meets both filled and missing fields.
 */
export const usdcAsset = `{
  "id": "${USDC}", "name": "USD Coin", "symbol": "USDC",
  "icon": "https://raw.githubusercontent.com/solana-labs/token-list/main/assets/mainnet/${USDC}/logo.png",
  "decimals": 6, "website": "https://www.centre.io/", "twitter": "https://twitter.com/circle",
  "circSupply": 8612481042.563617, "totalSupply": 8612489862.31479, "tokenProgram": "TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA",
  "mintAuthority": "BJE5MMbqXjVwjAF7oxwPYXnTXDyspzZyt4vwenNw5ruG", "freezeAuthority": "7dGbd2QZcCKcTndnHcTL8q7SMVXAkp688NTQYwrRCrar",
  "firstPool": {"id": "8sLbNZoA1cfnvMJLPfp98ZLAnFSYCFApfJKMbiXNLwxj", "createdAt": "2024-05-05T14:00:00Z"},
  "holderCount": 4213650, "audit": {"mintAuthorityDisabled": false, "freezeAuthorityDisabled": false, "topHoldersPercentage": 38.25},
  "organicScore": 98.5, "organicScoreLabel": "high", "isVerified": true, "tags": ["verified", "strict"],
  "fdv": 8611632316.8, "mcap": 8611623497.05, "usdPrice": 0.99990156, "priceBlockId": 349887020, "liquidity": 250,
  "stats5m": {"priceChange": 0.0012, "buyVolume": 1234567.12, "sellVolume": 1000000, "numBuys": 320, "numSells": 290, "numTraders": 200},
  "stats24h": {"priceChange": -0.01, "buyVolume": 912345678.5, "sellVolume": 901234567.25, "numBuys": 250000, "numSells": 240000},
  "apy": {"jupEarn": 5.91},
  "updatedAt": "2026-01-01T00:00:00.123Z"
}`;

/**
 * The numbers must stay text: passed through a JavaScript number and `JSON.stringify`, 0.00000012
 * would come out as 1.2e-7 and 5.0 as 5. `createdAt` cannot be parsed while the first pool's date
 * can, and `graduatedAt` and `website` are empty rather than absent.
 */
export const tinyPriceAsset = `{
  "id": "${BONK}", "name": "Bonk", "symbol": "Bonk", "decimals": 5.0, "usdPrice": 0.00000012,
  "mcap": 250, "createdAt": "not a time", "firstPool": {"id": "pool1", "createdAt": "2022-12-25T03:00:00Z"},
  "graduatedAt": "", "discord": "https://discord.gg/bonk", "twitter": "https://x.com/bonk_inu", "website": "",
  "stats1h": {"buyVolume": 10}
}`;

/** One valid asset between three broken ones: no id, a bare string, decimals as text. */
export const mixedAssetList = `[
  {"name": "no id"},
  "just text",
  {"id": "${USDT}", "decimals": "6"},
  ${usdcAsset},
  {"id": "${WSOL}", "firstPool": {"createdAt": "2024-01-01T00:00:00Z"}}
]`;

/**
 * `liquidity` also ends the pair URL, so 250 gives both `pair250` and `"usd": 250`, and pairs made
 * with different figures can be told apart by URL. Null leaves the whole `liquidity` object out
 * instead of writing a null, and the URL then ends in `pairnull`. `extra` lands after the last
 * member, so a non-empty value must begin with a comma, as in `, "note": 1`, or the JSON is
 * broken.
 */
export const dexPair = (mint: string, liquidity: number | null, extra = '') => `{
  "chainId": "solana", "dexId": "raydium", "url": "https://dexscreener.com/solana/pair${liquidity}",
  "pairAddress": "58oQChx4yWmvKdwLLZzBi4ChoCc2fqCUWBkwMihLYQo2", "labels": ["CLMM"],
  "baseToken": {"address": "${mint}", "name": "Wrapped SOL", "symbol": "SOL"},
  "quoteToken": {"address": "${USDC}", "name": "USD Coin", "symbol": "USDC"},
  "priceNative": "187.50", "priceUsd": "0.5",
  "txns": {"h1": {"buys": 10, "sells": 5}, "h24": {"buys": 1200, "sells": 1100}},
  "volume": {"m5": 1500.5, "h1": 20000, "h24": 1.5e6}, "priceChange": {"m5": 0.1, "h24": -2.5},
  ${liquidity === null ? '' : `"liquidity": {"usd": ${liquidity}, "base": 1000, "quote": 187500},`}
  "fdv": 2, "marketCap": 2, "pairCreatedAt": 1700000000000,
  "info": {"imageUrl": "https://dd.dexscreener.com/ds-data/tokens/solana/${mint}.png",
           "websites": [{"url": "https://solana.com"}, {"url": ""}],
           "socials": [{"platform": "Twitter", "handle": "solana"}, {"platform": "telegram", "handle": ""}]}
  ${extra}
}`;
