/*
 * Checks how gatedRoute joins edition, path and query, and that home tab cells with a path lead to
 * pages present in RouteConfig.
 */
import { describe, expect, it } from 'vitest';

import { COUNTER_CELLS, FIGURE_CELLS, HOME_TOOLS, gatedRoute } from './routes';

describe('gatedRoute', () => {
  it.each([
    ['shop/index', undefined, '/pages/velquin/shop/index'],
    ['data/index', { type: 'PRICE' }, '/pages/velquin/data/index?type=PRICE'],
    ['/order/index', { orderStatus: 'WAITSEND' }, '/pages/velquin/order/index?orderStatus=WAITSEND'],
  ])('%s with %o is %s', (path, query, url) => {
    expect(gatedRoute(path, query)).toBe(url);
  });

  it('every target of the home tab is a configured route', async () => {
    const { RouteConfig } = await import('@/pages');
    const routes = new Set([
      ...RouteConfig.pages.map((p) => p.path),
      ...RouteConfig.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
    ]);
    // The after-sales counter has no path and drops out; slice(1) removes the leading slash, so
    // 'good/add' is looked up as 'pages/velquin/good/add'.
    const paths = [...HOME_TOOLS, ...FIGURE_CELLS, ...COUNTER_CELLS].filter((c) => c.path).map((c) => gatedRoute(c.path!).slice(1));
    for (const p of paths) expect(routes, p).toContain(p);
  });
});
