// The first page: the one the address names (a reload restores it, with the entry page under it so
// back works), else the entry page.
import { linkedHistory, setBaseDepth } from './historyLink';
import { entryRoute, loadComponent, routeInfo, target } from './routes';
import { makeEntry, recordInHistory, stack, waitMounted } from './stack';
import { fullPathOf, resolveUrl } from './url';
import type { ParsedUrl } from './url';

// The known page the address after "#" names, if it names one.
function addressedPage(): ParsedUrl | null {
  const inHash = linkedHistory()?.currentPath() ?? '';
  const parsed = inHash && inHash !== '/' ? resolveUrl(inHash) : null;
  return parsed && routeInfo(parsed.route) ? parsed : null;
}

/** The page the address names at start, with its launch query; the entry page when it names none. */
export function launchTarget(): { route: string; query: Record<string, string>; path: string } {
  const outer = resolveUrl(`/?${linkedHistory()?.currentSearch() ?? ''}`).query;
  const parsed = addressedPage();
  if (parsed) {
    return { route: parsed.route, query: { ...outer, ...parsed.query }, path: fullPathOf(parsed.route, parsed.search) };
  }
  return { route: entryRoute(), query: outer, path: `/${entryRoute()}` };
}

/** Opens the first page, and on a reload on an inner page the entry page under it. */
export async function doStart(): Promise<void> {
  const known = addressedPage();
  const prior = linkedHistory()?.currentState();
  const entry = entryRoute();
  if (!known || routeInfo(known.route)?.isTab) {
    const url = known ? fullPathOf(known.route, known.search) : `/${entry}`;
    setBaseDepth(prior?.depth ?? 0);
    const t = target(url);
    const e = makeEntry(t, await loadComponent(t.route));
    stack.push(e);
    recordInHistory('replace', e);
    await waitMounted(e);
    return;
  }
  // A reload on an inner page: put the entry page under it so back works.
  const depth = prior?.depth ?? 0;
  const under = target(`/${entry}`);
  const page = target(fullPathOf(known.route, known.search));
  const [underComp, pageComp] = await Promise.all([loadComponent(under.route), loadComponent(page.route)]);
  const underEntry = makeEntry(under, underComp);
  const pageEntry = makeEntry(page, pageComp);
  if (prior && depth >= 1) {
    setBaseDepth(depth - 1);
    stack.push(underEntry, pageEntry);
    recordInHistory('replace', pageEntry);
  } else {
    setBaseDepth(0);
    stack.push(underEntry);
    recordInHistory('replace', underEntry);
    stack.push(pageEntry);
    recordInHistory('push', pageEntry);
  }
  // The page under is created hidden; it must not believe it is showing.
  await Promise.all([waitMounted(underEntry), waitMounted(pageEntry)]);
}
