import { describe, expect, it } from 'vitest';
import { addressPathSegment, isSolanaAddress, pathSegment, UrlPathValueError } from './url_path';

describe('URL path values', () => {
  it.each([
    ['So11111111111111111111111111111111111111112', true],
    ['11111111111111111111111111111111', true],
    ['So1111111111111111111111111111111111111111', false],
    ['0OIl11111111111111111111111111111111111111', false],
    ['../../admin', false],
    ['', false],
  ])('%s is an address: %s', (text, ok) => {
    expect(isSolanaAddress(text)).toBe(ok);
  });

  it('refuses anything but an address where an address goes', () => {
    expect(addressPathSegment('So11111111111111111111111111111111111111112')).toBe(
      'So11111111111111111111111111111111111111112',
    );
    expect(() => addressPathSegment('a/b?c')).toThrow(UrlPathValueError);
  });

  it('encodes other segments and refuses the ones that move the path', () => {
    expect(pathSegment('a/b?c=d#e f')).toBe('a%2Fb%3Fc%3Dd%23e%20f');
    for (const bad of ['', '.', '..']) expect(() => pathSegment(bad)).toThrow(UrlPathValueError);
  });
});
