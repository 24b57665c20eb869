/*
 * Checks which texts the masking changes and which it leaves alone, then that each log level masks
 * before the sink gets the line.
 */
import { log, maskSecrets, setLogSink, type LogLevel } from './log';

describe('maskSecrets', () => {
  // A key or the word Bearer stays readable and only the value is replaced. The last row has no
  // such label, so the token is recognised by its three dotted parts.
  it.each([
    ['a phone number', '短信已发往 13812345678', '短信已发往 [手机号]'],
    ['two phone numbers', '13812345678 and 13912345678', '[手机号] and [手机号]'],
    ['an identity number', '证件 11010519491231002X 有误', '证件 [身份证号] 有误'],
    ['a bearer header', 'Authorization: Bearer tok-abc.123', 'Authorization: Bearer [令牌]'],
    ['a token in JSON', '{"access_token":"tok-9f8e7d","is_new_user":false}', '{"access_token":"[令牌]","is_new_user":false}'],
    ['a token in a query', 'GET /chat?token=tok-1&after=5', 'GET /chat?token=[令牌]&after=5'],
    ['a signed token', 'got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl back', 'got [令牌] back'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  // A phone number needs exactly 11 digits, so 5 and 12 pass, and "tokens" has no colon or equals
  // sign after it.
  it.each([
    ['a short number', '订单 12345 已取消'],
    ['a longer digit run', '编号 123456789012'],
    ['a word that contains "token"', 'tokens are fine to name'],
  ])('leaves %s alone', (_name, text) => {
    expect(maskSecrets(text)).toBe(text);
  });
});

describe('log', () => {
  it('writes every level masked to the sink', () => {
    const lines: [LogLevel, string][] = [];
    // The sink is shared module state, so restore() must put the previous one back.
    const restore = setLogSink((level, text) => lines.push([level, text]));
    log.info('登录 13812345678');
    log.warn('token=abc');
    log.error('Bearer xyz');
    restore();
    expect(lines).toEqual([
      ['info', '登录 [手机号]'],
      ['warn', 'token=[令牌]'],
      ['error', 'Bearer [令牌]'],
    ]);
  });
});
