/*
 * Checks how build-time variables become an EnvConfig and how stored fee keys become addresses.
 * Most cases hand their own variables object to releaseFrom, debugFrom or
 * FeeAddresses.fromSettings and so stay independent of each other. The first case instead works
 * through the static EnvConfig.current, which outlives a single test and has to be put back.
 * Failing settings are recognised by error class, setting name or code.
 */
import { hex } from '@scure/base';
import { PublicKey } from '@solana/web3.js';
import { afterEach, describe, expect, it } from 'vitest';
import { Env, EnvConfig } from './env_config';
import { EnvSettingError } from './env_settings';
import { FeeAddresses, feeAddressCheck, resolveReferralAccount } from './fee_addresses';

afterEach(() => {
  // Without this reset, a debug configuration left in force by one case would still be there for
  // the next.
  EnvConfig.current = EnvConfig.release;
});

describe('EnvConfig', () => {
  it('puts the release configuration in force and tells debug apart by its fields', () => {
    expect(EnvConfig.current.name).toBe('release');
    expect(Env.isDebug).toBe(false);
    EnvConfig.current = EnvConfig.debug;
    expect(Env.isDebug).toBe(true);
    // The developer switches are not among the compared fields, so a debug copy with both turned
    // off still equals EnvConfig.debug.
    EnvConfig.current = new EnvConfig({ ...EnvConfig.debug, devFlagA: false, devFlagB: false });
    expect(Env.isDebug).toBe(true);
    // Endpoint lists are compared item by item, so one different URL is enough, although the copy
    // is still named 'debug'.
    EnvConfig.current = new EnvConfig({ ...EnvConfig.debug, rpcHttpEndpoints: ['https://other.example'] });
    expect(Env.isDebug).toBe(false);
  });

  it('defaults to public endpoints and no keys', () => {
    const release = EnvConfig.releaseFrom({});
    expect(release).toMatchObject({
      swapApiBaseUrl: 'https://api.jup.ag/swap/v2',
      txApiBaseUrl: 'https://api.jup.ag/tx/v1',
      jupiterApiKey: '',
      streamApiKey: '',
      feedbackBackendKey: '',
      platformFeeBps: 50,
      routerMinTipLamports: 1_000_000,
      referralAccount: '@builtin',
      devFlagA: false,
    });
    expect(release.rpcHttpEndpoints).toHaveLength(4);
    // Only hosts are compared because the schemes differ (https against wss); the order of the two
    // lists has to match as well.
    expect(release.rpcWsEndpoints.map((url) => new URL(url).host)).toEqual(
      release.rpcHttpEndpoints.map((url) => new URL(url).host),
    );
    expect(release.paymasterConfigured).toBe(false);
  });

  it('invents no backend host: unset, the swap fallback lane and the paymaster are off', () => {
    // The key is well formed and passes checkPublicKey, so paymasterConfigured can be false below
    // only because the base URL is empty.
    const keyed = { VITE_PAYMASTER_PUBLIC_KEY: '11111111111111111111111111111111' };
    for (const config of [
      EnvConfig.releaseFrom(keyed),
      EnvConfig.debugFrom(keyed),
      EnvConfig.releaseFrom({ ...keyed, VITE_API_STUB_BASE: 'http://127.0.0.1:8787' }),
    ]) {
      // The stub base in the third configuration changes nothing here: an empty default has no
      // host to redirect, so it stays empty.
      expect(config).toMatchObject({ swapFallbackBaseUrl: '', paymasterBaseUrl: '' });
      expect(config.swapFallbackConfigured).toBe(false);
      expect(config.paymasterConfigured).toBe(false);
    }
    const backend = EnvConfig.releaseFrom({
      ...keyed,
      VITE_SWAP_FALLBACK_BASE_URL: 'https://backend.example/v1/jup',
      VITE_PAYMASTER_BASE_URL: 'https://backend.example',
    });
    expect(backend.swapFallbackConfigured).toBe(true);
    expect(backend.paymasterConfigured).toBe(true);
  });

  it('reads endpoint lists and bases from build-time variables, pointing at local stand-ins', () => {
    const config = EnvConfig.releaseFrom({
      VITE_RPC_HTTP_ENDPOINTS: 'http://127.0.0.1:8899, http://127.0.0.1:8900',
      VITE_RPC_WS_ENDPOINTS: 'ws://127.0.0.1:8901',
      VITE_SWAP_API_BASE_URL: 'http://127.0.0.1:7000/swap/v2',
      VITE_JUPITER_STREAM_API_KEY: 'key',
    });
    expect(config.rpcHttpEndpoints).toEqual(['http://127.0.0.1:8899', 'http://127.0.0.1:8900']);
    expect(config.rpcWsEndpoints).toEqual(['ws://127.0.0.1:8901']);
    expect(config.swapApiBaseUrl).toBe('http://127.0.0.1:7000/swap/v2');
    expect(String(config)).toBe('EnvConfig(release)');
  });

  it('points every unset API base at the stub server, keeping explicit settings and empty defaults', () => {
    const config = EnvConfig.releaseFrom({
      VITE_API_STUB_BASE: 'http://127.0.0.1:8787/',
      VITE_TX_API_BASE_URL: 'http://127.0.0.1:9000/tx',
    });
    // The stub base loses its trailing slash before the default's host and path are appended. A
    // default with no path, such as the rugcheck one, ends at its host.
    expect(config).toMatchObject({
      swapApiBaseUrl: 'http://127.0.0.1:8787/api.jup.ag/swap/v2',
      rugCheckBaseUrl: 'http://127.0.0.1:8787/api.rugcheck.xyz',
      txApiBaseUrl: 'http://127.0.0.1:9000/tx',
      feedbackBackendUrl: '',
    });
    // Endpoint lists do not consult the stub base, so the RPC nodes keep their public defaults.
    expect(config.rpcHttpEndpoints[0]).toBe('https://api.mainnet-beta.solana.com');
  });

  // Each row fails at a different check: ' , ' is not blank after trimming but splits into no
  // items, and 'abc' is valid base58 that decodes to fewer than 32 bytes.
  it.each([
    ['VITE_API_STUB_BASE', 'ftp://stub'],
    ['VITE_RPC_WS_ENDPOINTS', 'https://not-a-socket.example'],
    ['VITE_RPC_HTTP_ENDPOINTS', ' , '],
    ['VITE_SWAP_API_BASE_URL', 'not a url'],
    ['VITE_PAYMASTER_PUBLIC_KEY', 'abc'],
    ['VITE_PAYMASTER_MODE_ENABLED', 'maybe'],
  ])('refuses a bad %s without quoting its value', (name, value) => {
    const attempt = () => EnvConfig.releaseFrom({ [name]: value });
    expect(attempt).toThrow(EnvSettingError);
    expect(attempt).toThrow(name);
    try {
      attempt();
    } catch (error) {
      // The toThrow checks above already prove that attempt throws, so this assertion cannot be
      // skipped silently by a call that succeeds.
      if (value.trim() !== ',') expect((error as Error).message).not.toContain(value);
    }
  });
});

describe('FeeAddresses', () => {
  const key = new Uint8Array(32).map((_, i) => i + 1);
  const keyHex = hex.encode(key);
  const check = feeAddressCheck(key);

  it('decodes a stored key whose check matches to base58, and resolves @builtin to it', () => {
    const fees = new FeeAddresses({ keyHex, check }, { keyHex, check });
    expect(fees.referral).toBe(new PublicKey(key).toBase58());
    expect(resolveReferralAccount('@builtin', fees)).toBe(fees.referral);
    expect(resolveReferralAccount('Other1111', fees)).toBe('Other1111');
    expect(() => fees.verify()).not.toThrow();
  });

  it('raises at start-up for an altered key instead of answering an empty address', () => {
    // The key's last byte is 32, hex 20, and becomes ff. Length and hex form stay valid, so only
    // the check can reveal the change.
    const altered = `${keyHex.slice(0, -2)}ff`;
    const fees = FeeAddresses.fromSettings({
      VITE_FEE_REFERRAL_KEY_HEX: altered,
      VITE_FEE_REFERRAL_CHECK: `0x${check.toString(16)}`,
    });
    expect(() => fees.verify()).toThrow(
      expect.objectContaining({ code: 'check_failed', address: 'referral' }),
    );
    expect(() => fees.referral).toThrow(expect.objectContaining({ code: 'check_failed' }));
  });

  it('lets a build without fee addresses start but refuses to hand out an empty one', () => {
    const fees = FeeAddresses.fromSettings({});
    // Missing addresses pass verify and raise only when read, unlike altered ones, which fail in
    // both places.
    expect(() => fees.verify()).not.toThrow();
    expect(() => fees.feeOwner).toThrow(expect.objectContaining({ code: 'not_configured' }));
  });

  it('raises the same error on every read of an unusable address, decoding it once', () => {
    const fees = FeeAddresses.fromSettings({});
    const caught = () => {
      try {
        return fees.referral;
      } catch (error) {
        return error;
      }
    };
    const first = caught();
    expect(first).toEqual(expect.objectContaining({ code: 'not_configured', address: 'referral' }));
    // toBe compares identity, so a new but equal error on the second read would fail here.
    expect(caught()).toBe(first);
  });
});
