import DOMPurify from 'dompurify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Sanitises outside HTML before it is drawn; anything that is not text gives "". */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = typeof html === 'string' ? html : String(html);
  // Without a DOM, DOMPurify hands its input back untouched; draw it as plain text instead.
  if (!DOMPurify.isSupported) return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true } });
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
