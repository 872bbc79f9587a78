/*
 * Runs a table of raw return addresses through the redirect rule, each row giving a test name, the
 * value and the expected result. The text "FALLBACK" is no address itself, so a row expecting it
 * shows that the value was refused.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRedirect } from './loginRedirect';

describe('sanitizeRedirect', () => {
  // Decoding is tried on every text, even one that begins with "/": "/pages/market/market?q=%E4"
  // is refused because that attempt throws. Where it succeeds, such an address is still returned
  // undecoded, since "keyword=a%26b%23c" would otherwise become "a&b#c" and split into another
  // parameter and a fragment.
  it.each([
    ['an app page', '/pages/market/market', '/pages/market/market'],
    [
      'an app page with its query',
      '/pages/market-detail/market-detail?id=7',
      '/pages/market-detail/market-detail?id=7',
    ],
    ['an encoded address, decoded once more', '%2Fpages%2Fmessage%2Fmessage', '/pages/message/message'],
    ['surrounding blanks', '  /pages/mine/mine  ', '/pages/mine/mine'],
    ['empty', '', 'FALLBACK'],
    ['blank', '   ', 'FALLBACK'],
    ['not a text', undefined, 'FALLBACK'],
    ['an encoded address that cannot be decoded', '%2Fpages%2Fmarket%2Fmarket%3Fq%3D%E4%', 'FALLBACK'],
    [
      'an address whose query keeps its own escapes',
      '/pages/search-result/search-result?keyword=a%26b%23c',
      '/pages/search-result/search-result?keyword=a%26b%23c',
    ],
    ['a malformed escape', '%E4', 'FALLBACK'],
    ['an address holding a malformed escape', '/pages/market/market?q=%E4', 'FALLBACK'],
    ['an address with a stray "%"', '/pages/market/market?q=100%', 'FALLBACK'],
    ['the home page', '/main/index/index', 'FALLBACK'],
    ['a web address', 'https://evil.example/pages/mine/mine', 'FALLBACK'],
    ['a route without leading "/"', 'pages/mine/mine', 'FALLBACK'],
    ['the login page', '/pages/login/login', 'FALLBACK'],
    ['the wait page', '/pages/wait/wait', 'FALLBACK'],
    ['the login page with a query', '/pages/login/login?redirect=%2Fpages%2Fmine%2Fmine', 'FALLBACK'],
    ['the wait page with a query', '/pages/wait/wait?redirect=x', 'FALLBACK'],
    ['the login page with a fragment', '/pages/login/login#top', 'FALLBACK'],
    ['the encoded login page with a query', '%2Fpages%2Flogin%2Flogin%3Fa%3D1', 'FALLBACK'],
  ])('%s', (_name, value, expected) => {
    expect(sanitizeRedirect(value, 'FALLBACK')).toBe(expected);
  });

  // Refused routes are looked up whole in a set; a prefix test would wrongly refuse this page, as
  // "/pages/login/login-help" begins with "/pages/login/login".
  it('keeps pages whose route merely starts like a sign-in page', () => {
    expect(sanitizeRedirect('/pages/login/login-help', '')).toBe('/pages/login/login-help');
  });
});
