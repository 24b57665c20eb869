/*
 * Runs the login page's rules as tables of inputs and expected results, with no screen rendered;
 * each row is its own test.
 */
import { canSendCode, deactivationText, phoneValid, sendButtonText } from './login_rules';

it.each([
  ['13800000003', true],
  [' 19912345678 ', true],
  ['12800000003', false],
  ['1380000000', false],
  ['138000000031', false],
  ['23800000003', false],
])('the phone number %p is valid: %p', (phone, valid) => {
  expect(phoneValid(phone)).toBe(valid);
});

it.each([
  [{ sending: true, countdown: 0, codeSent: false }, '发送中…', false],
  [{ sending: false, countdown: 60, codeSent: true }, '60 秒后重发', false],
  [{ sending: false, countdown: 1, codeSent: true }, '1 秒后重发', false],
  [{ sending: false, countdown: 0, codeSent: true }, '重新发送', true],
  [{ sending: false, countdown: 0, codeSent: false }, '发送验证码', true],
])('the send button in %p reads %p, enabled: %p', (state, text, enabled) => {
  expect(sendButtonText(state)).toBe(text);
  expect(canSendCode(state, '13800000003')).toBe(enabled);
});

// 06:00 UTC is expected as 14:00, eight hours ahead. 'next week' cannot be read as a time, so the
// catch leaves the bracket out and the text equals the one for null.
it.each([
  ['2030-05-01T06:00:00Z', '该账号处于注销冷静期（2030年5月1日 14:00 生效）。\n撤回注销后可继续使用；不撤回将退出登录。'],
  [null, '该账号处于注销冷静期。\n撤回注销后可继续使用；不撤回将退出登录。'],
  ['next week', '该账号处于注销冷静期。\n撤回注销后可继续使用；不撤回将退出登录。'],
])('the cool-down text for %p', (at, text) => {
  expect(deactivationText(at)).toBe(text);
});
