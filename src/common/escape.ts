// The classic percent escape that page templates use to put a text into a page address.

const KEEP = /[A-Za-z0-9@*_+\-./]/;

/** Letters, digits and @*_+-./ stay; other characters below 256 become %XX, the rest %uXXXX (upper-case hex). */
export function escape(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  let out = '';
  for (const ch of text) {
    for (let i = 0; i < ch.length; i += 1) {
      const c = ch.charCodeAt(i);
      const s = ch[i];
      if (c < 128 && KEEP.test(s)) out += s;
      else if (c < 256) out += `%${c.toString(16).toUpperCase().padStart(2, '0')}`;
      else out += `%u${c.toString(16).toUpperCase().padStart(4, '0')}`;
    }
  }
  return out;
}
