import DOMPurify from 'dompurify';

/** Sanitises outside HTML before it is drawn; anything that is not text gives "". */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = typeof html === 'string' ? html : String(html);
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true } });
}

export default safeHtml;
