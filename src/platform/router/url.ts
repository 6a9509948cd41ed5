// Page addresses: "/pages/a/index?x=1", relative "./info?id=2" or "../../my/setting".

/** A page address taken apart. */
export interface ParsedUrl {
  /** Route without leading slash, e.g. "pages/velquin/tabbar/home/index". */
  route: string;
  /** The query text as given (without "?"). */
  search: string;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a lone "%" stays as typed rather than losing the value
  }
}

/** Reads "a=1&b=x%20y" into texts; a key without "=" gets "". */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return out;
  for (const part of text.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const key = decode(i < 0 ? part : part.slice(0, i));
    if (!key) continue;
    out[key] = i < 0 ? '' : decode(part.slice(i + 1));
  }
  return out;
}

/** Writes a record as a query text, each value encoded. */
export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Resolves an address against the route of the current page; dot segments are folded. */
export function resolveUrl(url: string, currentRoute = ''): ParsedUrl {
  const text = String(url ?? '').trim();
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  const search = q < 0 ? '' : text.slice(q + 1);
  let segments: string[];
  if (path.startsWith('/')) {
    segments = path.split('/');
  } else {
    const base = currentRoute.split('/').filter(Boolean);
    base.pop(); // a relative address is relative to the page's folder
    segments = [...base, ...path.split('/')];
  }
  const out: string[] = [];
  for (const s of segments) {
    if (!s || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  return { route: out.join('/'), search, query: parseQuery(search) };
}

/** The full path of a page: "/" + route, then "?" and the query text when there is one. */
export function fullPathOf(route: string, search: string): string {
  return `/${route}${search ? `?${search}` : ''}`;
}

/** The same page and values, however the address spelled them ("旗" or "%E6%97%97"). */
export function sameAddress(a: { route: string; query: Record<string, string> }, b: { route: string; query: Record<string, string> }): boolean {
  if (a.route !== b.route) return false;
  const entries = Object.entries(a.query);
  return entries.length === Object.keys(b.query).length && entries.every(([k, v]) => b.query[k] === v);
}
