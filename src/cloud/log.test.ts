/*
 * Checks what `redact` hides and what it leaves readable, in nested records and inside plain
 * texts. Field names decide: `token` is masked at depth, while `username`, `ssid` and a field
 * called `key` stay.
 */
import { redact, redactedJson } from './log';

describe('redact', () => {
  it.each([
    [
      { sms: '123456', sdkKey: 'abcd', username: '13800138000' },
      { sms: '***', sdkKey: '***', username: '13800138000' },
    ],
    [
      { code: 0, data: { token: 't0k', appUserId: '7' } },
      { code: 0, data: { token: '***', appUserId: '7' } },
    ],
    [
      { password: 'pw', pass: 'x', ssid: 'home' },
      { password: '***', pass: '***', ssid: 'home' },
    ],
    [{ list: [{ key: 'power', value: 1 }] }, { list: [{ key: 'power', value: 1 }] }],
  ])('masks secret fields in %j', (input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('masks bearer tokens, renewal paths and secret fields inside texts', () => {
    const text = 'Bearer abc.def GET /user/token/refresh/0123abcd {"token":"zz","msg":"ok"}';
    expect(redact(text)).toBe('Bearer *** GET /user/token/refresh/*** {"token":"***","msg":"ok"}');
  });

  it('survives cyclic values', () => {
    const a: Record<string, unknown> = { token: 'x' };
    // Plain `JSON.stringify` throws on such a loop; the token must stay hidden here as well.
    a.self = a;
    expect(() => redactedJson(a)).not.toThrow();
    expect(redactedJson(a)).not.toContain('"x"');
  });
});
