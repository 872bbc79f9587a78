import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, redact } from './log';

afterEach(() => vi.restoreAllMocks());

describe('redact', () => {
  it.each([
    ['an ID-card number ending in X', 'id 11010519491231002X end', 'id *** end'],
    ['an ID-card number of digits', 'id 110105194912310021', 'id ***'],
    ['a phone number joined by an underscore', 'tel_13800138000', 'tel_***'],
    ['a bank card number', 'card 6222021234567890123', 'card ***'],
    [
      'a socket address with its query',
      'open wss://im.test/ws?sid=abc&uid=1 now',
      'open wss://im.test/ws?*** now',
    ],
    ['a plain socket address with its query', 'ws://127.0.0.1:9000/ws?sid=1', 'ws://127.0.0.1:9000/ws?***'],
    ['a web address with its query', 'url http://a.test/x?sid=1#frag', 'url http://a.test/x?***#frag'],
    ['a token with an escaped quote', '{"token":"ab\\"cd","x":1}', '{"token":***,"x":1}'],
    ['a password with a space', '{"password":"a b"}', '{"password":***}'],
    ['a camel-case password field', 'newPassword=abc&x=1', 'newPassword=***&x=1'],
    ['a numeric phone member', '{"mobile":13800138000}', '{"mobile":***}'],
    ['a camel-case token member', '{"accessToken":"xyz"}', '{"accessToken":***}'],
  ])('masks %s', (_what, text, out) => {
    expect(redact(text)).toBe(out);
  });

  it.each([
    ['a short number', 'order 12345 failed'],
    ['an address without query', 'GET http://api.test/goods/1'],
    ['a hex dump of a frame', 'frame 0a1234567890123456ff'],
  ])('leaves %s alone', (_what, text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('log', () => {
  it('writes the redacted line with its detail to the console and the hooks', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines: string[] = [];
    const off = log.hook((_level, _source, line) => lines.push(line));
    log.warn('im', 'connect failed', { url: 'wss://im.test/ws?token=t1', phone: '13800138000' });
    off();
    expect(lines).toEqual(['[im] connect failed: {"url":"wss://im.test/ws?***","phone":***}']);
    expect(warn).toHaveBeenCalledWith(lines[0]);
  });
});
