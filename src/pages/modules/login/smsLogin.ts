// Rules of the SMS login page that need no screen: the countdown resume and the input checks.
import { isEmpty } from '@/common/system/values';

/** Seconds to wait between two code requests. */
export const CODE_WAIT_SECONDS = 60;
/** One tick of the countdown. */
export const COUNTDOWN_TICK_MS = 1000;
/** Storage key of the time of the last code request, in ms since 1970. */
export const LAST_CODE_REQUEST_KEY = 'dtb';
/** The consent dialog's title; the phone and code dialogs carry one trailing blank. */
export const TIP_TITLE = '温馨提示';
export const FIELD_TIP_TITLE = '温馨提示 ';
/** Loading text while a login is out. */
export const LOGGING_IN_TEXT = '登录中...';

/** A refused input check: the dialog to show. */
export interface Refusal {
  title: string;
  content: string;
}

/** Seconds still to wait after a code asked for at `lastRequestMs`, kept within 0 to 60. */
export function resumeSeconds(lastRequestMs: unknown, nowMs: number): number {
  const last = typeof lastRequestMs === 'number' ? lastRequestMs : typeof lastRequestMs === 'string' && lastRequestMs.trim() !== '' ? Number(lastRequestMs) : NaN;
  if (!Number.isFinite(last)) return 0;
  const elapsed = nowMs - last;
  if (elapsed >= CODE_WAIT_SECONDS * 1000) return 0;
  // A clock set back makes the elapsed time negative; never wait longer than one full period.
  const left = CODE_WAIT_SECONDS - Math.floor(elapsed / 1000);
  return Math.min(CODE_WAIT_SECONDS, Math.max(0, left));
}

const NO_CONSENT: Refusal = { title: TIP_TITLE, content: '请阅读用户协议和隐私协议并同意勾选' };
const NO_PHONE: Refusal = { title: FIELD_TIP_TITLE, content: '请输入手机号' };
const BAD_PHONE: Refusal = { title: FIELD_TIP_TITLE, content: '请输入正确的手机号' };
const NO_CODE: Refusal = { title: FIELD_TIP_TITLE, content: '请输入验证码' };

// Only the first character and the length are checked: the rest may be anything.
function isPhoneShape(phone: string): boolean {
  return phone.charAt(0) === '1' && phone.length === 11;
}

/** First failing check of a code request, or null when the code may be asked for. */
export function codeRequestRefusal(checked: boolean, phone: unknown): Refusal | null {
  if (!checked) return NO_CONSENT;
  if (isEmpty(phone)) return NO_PHONE;
  if (!isPhoneShape(String(phone))) return BAD_PHONE;
  return null;
}

/** First failing check of a login, or null when the login may be sent. */
export function loginRefusal(checked: boolean, phone: unknown, code: unknown): Refusal | null {
  const first = codeRequestRefusal(checked, phone);
  if (first) return first;
  if (isEmpty(code)) return NO_CODE;
  return null;
}

/** Text of the code button for the seconds left. */
export function codeButtonText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}秒后重新获取` : '发送验证码';
}
