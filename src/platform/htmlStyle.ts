// The inline styles server text may keep: what a rich-text editor writes (colours, fonts, alignment,
// spacing, borders, sizes), never what lifts an element out of the text's box or loads anything.

const LENGTH = /^(auto|0|-?\d*\.?\d+(px|em|rem|%|pt)?)$/i;
const DISPLAY = new Set(['inline', 'block', 'inline-block', 'list-item', 'none', 'table', 'table-row', 'table-cell', 'flex', 'inline-flex']);
const FLOAT = new Set(['left', 'right', 'none']);
/** Largest box side, in px, a size may ask for; more is the size of a cover, not of content. */
export const MAX_BOX_PX = 2000;

// Properties whose value is free text (colours, fonts, decoration) once the value checks below passed.
const FREE = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'white-space',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'vertical-align',
  'direction',
  'list-style-type',
  'border-collapse',
  'border-spacing',
]);

// Names of the box properties that take lengths only.
const BOX = /^(margin|padding)(-(top|right|bottom|left))?$|^(width|height|max-width|max-height|min-width|min-height)$/;
const BORDER = /^border(-(top|right|bottom|left))?(-(width|style|color))?$|^border-radius$/;

// Anything that fetches, runs or hides its meaning behind escapes or variables; comments and line breaks
// too, since a browser drops a comment and ends a string at a line break, where the split below would
// read on and let a hidden declaration through as part of a free-text value.
const UNSAFE_VALUE = /url\s*\(|image-set|expression|javascript:|@import|var\s*\(|attr\s*\(|\\|[<>]|\/\*|[\r\n\f]/i;

function splitDeclarations(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

function lengthWithin(part: string, allowNegative: boolean): boolean {
  if (!LENGTH.test(part)) return false;
  const n = parseFloat(part);
  if (Number.isNaN(n)) return true; // auto
  if (n < 0 && !allowNegative) return false;
  if (/vw|vh/i.test(part)) return false;
  const px = /em|rem/i.test(part) ? n * 16 : /pt/i.test(part) ? (n * 4) / 3 : /%/.test(part) ? 0 : n;
  return Math.abs(px) <= MAX_BOX_PX && (!/%/.test(part) || n <= 100);
}

function allowed(prop: string, value: string): boolean {
  if (UNSAFE_VALUE.test(value)) return false;
  if (FREE.has(prop)) return true;
  if (prop === 'display') return DISPLAY.has(value.toLowerCase());
  if (prop === 'float') return FLOAT.has(value.toLowerCase());
  if (BOX.test(prop)) return value.split(/\s+/).every((part) => lengthWithin(part, false));
  if (BORDER.test(prop)) return !/-\d/.test(value);
  return false;
}

/** The allowed declarations of an inline style, re-joined; "" when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of splitDeclarations(String(style ?? ''))) {
    const i = decl.indexOf(':');
    if (i < 0) continue;
    const prop = decl.slice(0, i).trim().toLowerCase();
    const value = decl
      .slice(i + 1)
      .trim()
      .replace(/\s*!important\s*$/i, '');
    if (!prop || !value || !allowed(prop, value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}
