/*
 * Holds the text-only join of base and path to the result of `axios.getUri`, which serves as the
 * reference.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { requestUrlOf } from './url_text';

describe('requestUrlOf', () => {
  // With base `.../v2//`, the path `//order` counts as absolute, so the base is dropped.
  it.each([
    ['https://api.example/swap/v2', '/order'],
    ['https://api.example/swap/v2/', 'order?x=1'],
    ['https://api.example/swap/v2//', '//order'],
    ['https://api.example', ''],
    ['https://api.example/v1', 'https://node.example/key/abc'],
    ['https://api.example/v1', '//cdn.example/a'],
    [undefined, 'https://node.example/'],
    [undefined, '/relative'],
    ['', '/relative'],
  ])('joins %s and %s as axios does', (baseURL, url) => {
    expect(requestUrlOf({ baseURL, url })).toBe(axios.getUri({ baseURL, url }));
  });
});
