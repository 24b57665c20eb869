// The login page's rules without the view: field checks, the send button's text and state, the
// cool-down dialog's text.
import { Fmt } from '@/core/utils/fmt';
import { parseUtc } from '@/data/models';

/** 11 digits, the first 1, the second 3 to 9. */
export function phoneValid(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone.trim());
}

export function codeValid(code: string): boolean {
  return code.trim().length === 6;
}

/** Only digits enter the phone and code fields. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export type SendState = { readonly sending: boolean; readonly countdown: number; readonly codeSent: boolean };

export function sendButtonText({ sending, countdown, codeSent }: SendState): string {
  if (sending) return '发送中…';
  if (countdown >= 1) return `${countdown} 秒后重发`;
  return codeSent ? '重新发送' : '发送验证码';
}

export function canSendCode({ sending, countdown }: SendState, phone: string): boolean {
  return countdown <= 0 && phoneValid(phone) && !sending;
}

/** The seconds before another code may be asked for. */
export const resendSeconds = 60;

/**
 * The cool-down dialog's text. The bracketed moment is left out when the service gives none, or
 * one that cannot be read: the person must still be able to choose.
 */
export function deactivationText(deactivateAt: string | null): string {
  let when = '';
  if (deactivateAt !== null) {
    try {
      when = `（${Fmt.fullTime(parseUtc(deactivateAt))} 生效）`;
    } catch {
      when = '';
    }
  }
  return `该账号处于注销冷静期${when}。\n撤回注销后可继续使用；不撤回将退出登录。`;
}
