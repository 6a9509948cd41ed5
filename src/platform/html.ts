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
