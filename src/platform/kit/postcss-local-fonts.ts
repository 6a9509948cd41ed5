import type { Plugin } from 'postcss';

// A font source on another host (absolute or protocol-relative address).
const REMOTE_URL = /^url\(\s*['"]?(?:https?:)?\/\//i;

/** Splits a src list at its top-level commas (commas inside url(...) or quotes stay). */
function splitSources(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(value.slice(start).trim());
  return parts.filter((p) => p !== '');
}

/** The src list of a font face without the sources on other hosts. */
export function localFontSources(src: string): string {
  return splitSources(src)
    .filter((part) => !REMOTE_URL.test(part))
    .join(',');
}

/**
 * PostCSS step that drops font sources on other hosts from every @font-face (Vant's icon style
 * names one as a fallback next to its embedded font), so the app asks no host that is not a setting.
 */
export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'local-font-sources',
    Declaration(decl) {
      if (decl.prop !== 'src') return;
      const parent = decl.parent;
      if (!parent || parent.type !== 'atrule' || (parent as { name?: string }).name !== 'font-face') return;
      const local = localFontSources(decl.value);
      if (local === decl.value) return;
      if (local === '') decl.remove();
      else decl.value = local;
    },
  };
}
localFontsPlugin.postcss = true;
