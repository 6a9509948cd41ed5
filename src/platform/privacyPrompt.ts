// The first-start consent dialog on user agreement and privacy policy (Android builds; browsers when switched on).
import { storage } from '@/platform/storage';
import { exitApp, getSystemInfo } from '@/platform/device';
import { platformSettings } from '@/platform/settings';

/** Storage key that remembers the consent. */
export const PRIVACY_CONSENT_KEY = 'privacyConsent';

const IDEO = '\u3000\u3000';

/**
 * The prefix and suffix pieces are joined around the two links into one sentence, so a change to
 * one piece must still read on into the next.
 */
export const PRIVACY_TEXTS = {
  title: '用户协议和隐私政策',
  intro: `${IDEO}请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。`,
  readPrefix: `${IDEO}你可阅读`,
  agreement: '《用户协议》',
  and: '和',
  policy: '《隐私政策》',
  readSuffix: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  accept: '同意并接受',
  refuse: '暂不同意',
  secondTitle: '确认提示',
  secondPrefix: `${IDEO}进入应用前，你需先同意`,
  secondSuffix: '，否则将退出应用。',
  secondAccept: '同意并继续',
  exit: '退出应用',
} as const;

/** Whether this build asks for consent at the first start. */
export function privacyPromptEnabled(): boolean {
  // The setting alone switches the prompt on, whatever the platform, so it is tested before the
  // system information is read.
  if (platformSettings().privacyPrompt) return true;
  try {
    const info = getSystemInfo();
    // Both must match: 'app' with 'ios' gives false, and so does Android outside 'app'.
    return info.uniPlatform === 'app' && info.platform === 'android';
  } catch {
    // Unreadable system information counts as no prompt, so the start goes on without asking.
    return false;
  }
}

/**
 * The return type follows the tag, which lets callers set fields such as href or type without a
 * cast.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

function link(text: string, href: string): HTMLAnchorElement {
  const a = el('a', 'privacy-link', text);
  a.href = href;
  // A new tab keeps the dialog open and its promise waiting while the user reads.
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  return a;
}

const STYLE = `
.privacy-mask{position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;z-index:10000}
.privacy-box{background:#fff;border-radius:12px;width:84%;max-width:420px;padding:20px 18px 12px;font-size:15px;line-height:1.6;color:#333}
.privacy-title{font-size:17px;font-weight:600;text-align:center;margin:0 0 10px}
.privacy-text{margin:0 0 8px;white-space:pre-wrap}
.privacy-link{color:#165DFF;text-decoration:none}
.privacy-buttons{display:flex;flex-direction:column;gap:8px;margin-top:12px}
.privacy-buttons button{border:0;border-radius:20px;padding:10px;font-size:15px}
.privacy-primary{background:#165DFF;color:#fff}
.privacy-secondary{background:#f2f2f2;color:#666}
`;

/** Shows one dialog; resolves true on the first button, false on the second. */
function dialog(title: string, paragraphs: (string | Node)[][], primary: string, secondary: string): Promise<boolean> {
  // Only the two buttons settle this promise; until one is clicked, the caller stays suspended.
  return new Promise((resolve) => {
    const mask = el('div', 'privacy-mask');
    mask.setAttribute('role', 'dialog');
    mask.setAttribute('aria-modal', 'true');
    const style = el('style', '');
    style.textContent = STYLE;
    const box = el('div', 'privacy-box');
    box.append(el('h2', 'privacy-title', title));
    for (const parts of paragraphs) {
      const p = el('p', 'privacy-text');
      // A string becomes a text node, so markup in it would show as plain characters; a node such
      // as a link is moved in as it is.
      for (const part of parts) p.append(typeof part === 'string' ? document.createTextNode(part) : part);
      box.append(p);
    }
    const buttons = el('div', 'privacy-buttons');
    const yes = el('button', 'privacy-primary', primary);
    const no = el('button', 'privacy-secondary', secondary);
    yes.type = 'button';
    no.type = 'button';
    // Takes down the mask and its style before resolving, so a following dialog never overlaps
    // this one.
    const finish = (ok: boolean) => {
      mask.remove();
      style.remove();
      resolve(ok);
    };
    yes.addEventListener('click', () => finish(true));
    no.addEventListener('click', () => finish(false));
    buttons.append(yes, no);
    box.append(buttons);
    mask.append(box);
    document.head.append(style);
    document.body.append(mask);
  });
}

/** Ends the app: the shell closes it; a browser is left on a blank page. */
function leaveApp(): void {
  exitApp();
  document.body.replaceChildren();
  document.title = '';
}

/** Asks for consent at the first start where the build wants it; resolves false when the user left the app. */
export async function runPrivacyPrompt(): Promise<boolean> {
  // Only a stored `true` skips the question. Where the prompt is off, nothing is stored, so a
  // build that switches it on later still asks.
  if (!privacyPromptEnabled() || storage.get(PRIVACY_CONSENT_KEY) === true) return true;
  const t = PRIVACY_TEXTS;
  // A function, because a node can sit in only one place: each dialog gets its own anchors.
  const links = () => [link(t.agreement, platformSettings().serviceurl), t.and, link(t.policy, platformSettings().privacyurl)];
  let ok = await dialog(t.title, [[t.intro], [t.readPrefix, ...links(), t.readSuffix]], t.accept, t.refuse);
  // A first refusal leads to one more chance: refuse, then accept gives false, then true, and
  // counts as consent.
  if (!ok) ok = await dialog(t.secondTitle, [[t.secondPrefix, ...links(), t.secondSuffix]], t.secondAccept, t.exit);
  if (!ok) {
    leaveApp();
    return false;
  }
  // Reached only after an acceptance; a refusal is not stored, so the next start asks again.
  storage.set(PRIVACY_CONSENT_KEY, true);
  return true;
}
