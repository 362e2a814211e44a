/*
 * Runs `isLoopbackHost` over hosts with and without a port or brackets, and over names such as
 * 'localhost.example' that only begin like a loopback host.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './loopback_host';

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST:5173', true],
    ['127.0.0.1', true],
    ['127.0.0.1:8787', true],
    ['127.8.9.10', true],
    ['[::1]', true],
    ['[::1]:8899', true],
    ['::1', true],
    ['wsrv.nl', false],
    ['128.0.0.1', false],
    ['localhost.example', false],
    ['127.0.0.1.example', false],
  ])('%s → %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
