// The app frame: phone width at most, centred on a desktop browser; --rpx follows its width.
import './frame.css';

/** Widest the app frame gets, in px. */
export const FRAME_MAX_WIDTH = 500;
/** rpx per frame width. */
export const RPX_PER_WIDTH = 750;

let frame: HTMLElement | null = null;
let observer: ResizeObserver | null = null;
let fontObserver: MutationObserver | null = null;

/** The frame's current width in px. */
export function frameWidth(): number {
  const w = frame?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 375) || 375;
  return Math.min(w, FRAME_MAX_WIDTH);
}

function applyRpx(): void {
  const value = `${frameWidth() / RPX_PER_WIDTH}px`;
  document.documentElement.style.setProperty('--rpx', value); // pop-ups drawn outside the frame use it too
  frame?.style.setProperty('--rpx', value);
}

const OUTSIDE_URL = /,?\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/gi;

/** Removes outside font addresses from @font-face rules (Vant's icon font names one as a fallback). */
export function stripOutsideFonts(sheets: Iterable<CSSStyleSheet> = typeof document !== 'undefined' ? Array.from(document.styleSheets) : []): number {
  let changed = 0;
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin: not ours to read
    }
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i];
      if (rule.constructor?.name !== 'CSSFontFaceRule' && !rule.cssText.startsWith('@font-face')) continue;
      const text = rule.cssText;
      if (!/url\(\s*["']?(?:https?:)?\/\//i.test(text)) continue;
      const cleaned = text.replace(OUTSIDE_URL, '').replace(/src:\s*,/, 'src: ');
      try {
        sheet.deleteRule(i);
        sheet.insertRule(cleaned, i);
        changed++;
      } catch {
        /* leave a rule the browser will not take back */
      }
    }
  }
  return changed;
}

/** Caps the frame element at phone width, keeps --rpx in step with its width, and keeps fonts local. */
export function installFrame(el: HTMLElement | string = '#app'): HTMLElement | null {
  frame = typeof el === 'string' ? document.querySelector<HTMLElement>(el) : el;
  document.documentElement.classList.add('app-framed');
  frame?.classList.add('app-frame');
  applyRpx();
  observer?.disconnect();
  if (frame && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(() => applyRpx());
    observer.observe(frame);
  } else {
    window.addEventListener('resize', applyRpx);
  }
  stripOutsideFonts();
  // Styles of lazily loaded pages arrive later; clean their font rules as they come.
  fontObserver?.disconnect();
  if (typeof MutationObserver !== 'undefined') {
    fontObserver = new MutationObserver(() => stripOutsideFonts());
    fontObserver.observe(document.head, { childList: true });
    document.head.addEventListener('load', () => stripOutsideFonts(), true);
  }
  return frame;
}

/** The frame element, once installed. */
export function frameElement(): HTMLElement | null {
  return frame;
}
