/*
 * Pins down what log lines may reveal. Two tables run `redact` alone, one with texts whose private
 * parts must turn into `***` and one with look-alikes that must come back untouched; a last test
 * sends a warning through `log` and compares the line given to a hook with the one given to the
 * console. A change to a masking pattern has to satisfy both tables, since widening it for the
 * first can break the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, redact } from './log';

// Puts the real `console.warn` back after the test that silences it, so later tests don't run
// against the stub.
afterEach(() => vi.restoreAllMocks());

describe('redact', () => {
  // Each row is a label for the test's title, the input and the exact result. A masked JSON value
  // usually loses its quotes too (`"token":***`), but authorization and cookie members keep
  // theirs. An unquoted password runs over spaces up to the next `&` or the end: `password=my
  // secret pass&x=1` gives `password=***&x=1`.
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
    [
      'an SMS code next to a phone number',
      '{"mobile":"13800138000","code":"482913"}',
      '{"mobile":***,"code":***}',
    ],
    ['an SMS code before the phone in a form', 'code=482913&phone=13800138000', 'code=***&phone=***'],
    ['an sms_code member', '{"sms_code":"482913"}', '{"sms_code":***}'],
    ['a verify_code field', 'verify_code=4829&x=1', 'verify_code=***&x=1'],
    ['a captcha member', '{"captcha":"k3x9"}', '{"captcha":***}'],
    ['single-quoted values', "{'token': 'ab cd', 'password': 'p w'}", "{'token': ***, 'password': ***}"],
    [
      'a token escaped inside a nested JSON text',
      '{"body":"{\\"token\\":\\"t-123\\",\\"n\\":1}"}',
      '{"body":"{\\"token\\":***,\\"n\\":1}"}',
    ],
    ['an authorization header', 'Authorization: Bearer eyJ.abc-def', 'Authorization: ***'],
    ['an authorization member', '{"Authorization":"Bearer eyJ.abc"}', '{"Authorization":"***"}'],
    ['a bearer token on its own', 'sent with bearer eyJ.abc', 'sent with bearer ***'],
    ['a cookie header', 'Cookie: sid=abc123; uid=7', 'Cookie: ***'],
    ['a cookie member', '{"set-cookie":"sid=abc; Path=/"}', '{"set-cookie":"***"}'],
    [
      'a sign in a relative address',
      'GET /payment/notify?biz=1&sign=a1b2c3&x=2',
      'GET /payment/notify?biz=1&sign=***&x=2',
    ],
    ['a full-width colon', 'token\uFF1Aab12，下一步', 'token\uFF1A***，下一步'],
    ['a URL-encoded key', 'back=%2Fpay%3Ftoken%3Dab12%26x%3D1', 'back=%2Fpay%3Ftoken%3D***%26x%3D1'],
    ['a phone number in spaced groups', 'call 138 0013 8000 now', 'call *** now'],
    ['a bank card number in spaced groups', 'card 6222 0212 3456 7890 123', 'card ***'],
    ['an ID-card number in spaced groups', 'id 110105 19491231 002X ok', 'id *** ok'],
    ['a real name in a form', 'real_name=%E5%BC%A0%E4%B8%89&type=personal', 'real_name=***&type=personal'],
    ['a camel-case real name member', '{"realName":"张三","step":2}', '{"realName":***,"step":2}'],
    [
      'the validity dates of an ID card',
      '{"cert_begin_date":"2015-03-01","cert_end_date":"2035-03-01"}',
      '{"cert_begin_date":***,"cert_end_date":***}',
    ],
    ['a camel-case validity date', 'certBegin=2015-03-01&x=1', 'certBegin=***&x=1'],
    ['a phone number in dashed groups', 'call 138-0013-8000 now', 'call *** now'],
    ['a bank card number in dashed groups', 'card 6222-0200-1234-5678-901 ok', 'card *** ok'],
    ['the IM room pin', '{"request":"join","room":7,"pin":"4321"}', '{"request":"join","room":7,"pin":***}'],
    ['a pin field', 'pin=4321&x=1', 'pin=***&x=1'],
    ['a Chinese real-name key', '真实姓名：张三，已提交', '真实姓名：***，已提交'],
    ['a Chinese name member', '{"姓名":"李四","step":1}', '{"姓名":***,"step":1}'],
    ['a bare password with spaces in a form', 'password=my secret pass&x=1', 'password=***&x=1'],
    [
      'a bare password with spaces to the end',
      'login with password: correct horse battery',
      'login with password: ***',
    ],
  ])('masks %s', (_what, text, out) => {
    expect(redact(text)).toBe(out);
  });

  // Near misses of the table above. `code` stays when no phone number accompanies it, `spin`
  // merely ends in `pin`, and the 16 digits inside the hex dump stay because letters adjoin them,
  // whereas the underscore in `tel_13800138000` doesn't protect the number.
  it.each([
    ['a short number', 'order 12345 failed'],
    ['an address without query', 'GET http://api.test/goods/1'],
    ['a hex dump of a frame', 'frame 0a1234567890123456ff'],
    ['a reply code without a phone', '{"code":200,"msg":"ok"}'],
    ['an error code field', 'pay failed errCode=4000'],
    ['short spaced numbers', 'lots 12 345 678 done'],
    ['a date and time', '2027-01-01 11:31:52'],
    ['a spin count', 'spin=3&x=1'],
    ['short dashed numbers', 'ref 12-345-678 done'],
  ])('leaves %s alone', (_what, text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('log', () => {
  it('writes the redacted line with its detail to the console and the hooks', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines: string[] = [];
    // `hook` returns the function that removes it. Level and source are ignored here because the
    // line already carries the source as `[im]`.
    const off = log.hook((_level, _source, line) => lines.push(line));
    log.warn('im', 'connect failed', { url: 'wss://im.test/ws?token=t1', phone: '13800138000' });
    // `restoreAllMocks` undoes spies only, so the hook is taken off by hand.
    off();
    // The detail object is appended as JSON and masked with the rest: the address loses just its
    // query and keeps its quotes, while the phone value is replaced whole.
    expect(lines).toEqual(['[im] connect failed: {"url":"wss://im.test/ws?***","phone":***}']);
    // The console must get that same string as its sole argument; a call that also passed the raw
    // detail object wouldn't match.
    expect(warn).toHaveBeenCalledWith(lines[0]);
  });
});
