// The installed route table: which routes exist, which are tabs, their styles and their page loaders.
import { markRaw } from 'vue';
import type { Component } from 'vue';
import type { Loaded, PageLoader, PageStyle, RouteConfig, RouteInfo } from './types';
import { resolveUrl } from './url';
import type { ParsedUrl } from './url';

let routes = new Map<string, RouteInfo>();
let config: RouteConfig = { pages: [] };
let loaders: Record<string, PageLoader> = {};

/** Turns a glob result of "/src/pages/**\/*.vue" into loaders keyed by route. */
export function loadersFromGlob(modules: Record<string, unknown>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {};
  for (const [file, mod] of Object.entries(modules)) {
    const route = file.replace(/^.*?\/src\//, '').replace(/^\/+/, '').replace(/\.vue$/, '');
    out[route] = typeof mod === 'function' ? (mod as PageLoader) : () => mod as Loaded;
  }
  return out;
}

function buildRoutes(c: RouteConfig): Map<string, RouteInfo> {
  const tabs = new Set((c.tabBar?.list ?? []).map((t) => t.pagePath.replace(/^\/+/, '')));
  const map = new Map<string, RouteInfo>();
  const add = (path: string, style: PageStyle = {}) => {
    const route = path.replace(/^\/+/, '');
    map.set(route, { style: { ...(c.globalStyle ?? {}), ...style }, isTab: tabs.has(route) });
  };
  for (const p of c.pages ?? []) add(p.path, p.style);
  for (const sp of c.subPackages ?? []) {
    for (const p of sp.pages) add(`${sp.root.replace(/\/+$/, '')}/${p.path}`, p.style);
  }
  return map;
}

/** Installs the route table and the page loaders. */
export function setRouteTable(routeConfig: RouteConfig, pageLoaders: Record<string, PageLoader>): void {
  config = routeConfig;
  routes = buildRoutes(routeConfig);
  loaders = pageLoaders;
}

/** Forgets the route table and the loaders. */
export function clearRouteTable(): void {
  routes = new Map();
  config = { pages: [] };
  loaders = {};
}

/** The installed route table. */
export function routeConfig(): RouteConfig {
  return config;
}

/** The style and tab flag of a route (leading slashes ignored), or undefined for an unknown route. */
export function routeInfo(route: string): RouteInfo | undefined {
  return routes.get(route.replace(/^\/+/, ''));
}

/** The loader of a route's page component, if the route has one. */
export function loaderOf(route: string): PageLoader | undefined {
  return loaders[route];
}

/** The route the app starts at. */
export function entryRoute(): string {
  return (config.entryPagePath || config.tabBar?.list?.[0]?.pagePath || config.pages?.[0]?.path || '').replace(/^\/+/, '');
}

/** An address resolved to a known route, with what the table knows of it. */
export type Target = ParsedUrl & { info: RouteInfo };

/** Resolves an address against the current page's route; "" and "/" mean the entry page; throws for an unknown route. */
export function target(url: string, currentRoute = ''): Target {
  const raw = String(url ?? '').trim();
  const parsed = raw === '' || raw === '/' || raw.startsWith('/?') ? { ...resolveUrl(`/${entryRoute()}${raw.slice(1)}`) } : resolveUrl(raw, currentRoute);
  const info = routes.get(parsed.route);
  if (!info) throw new Error(`No page at "${url}"`);
  return { ...parsed, info };
}

/** Loads a route's page component; rejects for a route without one. */
export async function loadComponent(route: string): Promise<Component> {
  const loader = loaders[route];
  if (!loader) throw new Error(`No component for page "${route}"`);
  const mod = await loader();
  const comp = (mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : mod) as Component;
  return markRaw(comp as object) as Component;
}
