import DOMPurify from 'dompurify';
import { safeStyle } from './htmlStyle';

export { safeStyle } from './htmlStyle';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

// Server text draws content only: no page styles, no forms that post elsewhere, no embedded documents,
// no elements that rewrite the document's base or metadata.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'link', 'meta', 'base', 'frame', 'frameset'];
const FORBIDDEN_ATTRS = ['action', 'formaction', 'form', 'srcdoc'];

const EDITOR_CLASS = /^ql-[\w-]+$/;
/** Passes after which markup that still changes is drawn as plain text. */
const MAX_ROUNDS = 20;

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

// An instance of our own, so the style hook never reaches another caller of DOMPurify.
function sanitiser(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    let kept = '';
    if (data.attrName === 'style') kept = safeStyle(data.attrValue);
    // The editor's own classes only: any other name could pick up the app's styles (an overlay's, a bar's).
    else if (data.attrName === 'class') kept = data.attrValue.split(/\s+/).filter((c) => EDITOR_CLASS.test(c)).join(' ');
    else return;
    if (kept) data.attrValue = kept;
    else data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** Sanitises outside HTML before it is drawn; anything that is not text gives "". */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = typeof html === 'string' ? html : String(html);
  // Without a DOM, DOMPurify hands its input back untouched; draw it as plain text instead.
  if (!DOMPurify.isSupported || typeof window === 'undefined') return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
  // Ids and names are prefixed, so a text cannot stand in for an element the app looks up by id.
  const options = { USE_PROFILES: { html: true }, FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: FORBIDDEN_ATTRS, SANITIZE_NAMED_PROPS: true };
  // Sanitised again until nothing changes: markup that re-forms when parsed anew, or a DOM that skips
  // a node after a removal, cannot leave anything forbidden behind.
  let out = sanitiser().sanitize(text, options);
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const again = sanitiser().sanitize(out, options);
    if (again === out) return out;
    out = again;
  }
  return out.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export default safeHtml;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text of outside HTML, without its markup (scripts and styles give nothing); "" for anything that is not text. */
export function htmlText(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = typeof html === 'string' ? html : String(html);
  if (!text.includes('<') && !text.includes('&')) return text;
  // Only the sanitiser's output is taken apart: its tags are well formed, so cutting them out is exact.
  return safeHtml(text.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ''))
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? all;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
    });
}
