import { router } from '@/platform/router';
import { RouteConfig } from '@/pages';

/** The parts of the page router the back rule needs. */
export interface BackRouter {
  getCurrentPages(): unknown[];
  back(delta?: number): Promise<void> | void;
  switchTab(url: string): Promise<void> | void;
  redirect(url: string): Promise<void> | void;
  reLaunch(url: string): Promise<void> | void;
}

/** The parts of the route configuration the back rule reads. */
export interface BackRoutes {
  pages?: readonly { path: string }[];
  tabBar?: { list?: readonly { pagePath: string }[] } | null;
}

/** Whether the page stack holds exactly one page right now. */
export function isOnlyPage(stack: BackRouter = router): boolean {
  return stack.getCurrentPages().length === 1;
}

/**
 * Leaves the current page: back one page, or on the only page to the first tab when the first
 * page is that tab, else replaces it by the first page, relaunching at "/" if that fails.
 */
export async function runBackRule(stack: BackRouter = router, routes: BackRoutes = RouteConfig): Promise<void> {
  if (!isOnlyPage(stack)) {
    await stack.back(1);
    return;
  }
  const first = routes.pages?.[0]?.path ?? '';
  const tabs = routes.tabBar?.list ?? [];
  if (tabs.length > 0 && first !== '' && tabs[0].pagePath === first) {
    await stack.switchTab(`/${first}`);
    return;
  }
  try {
    await stack.redirect(`/${first}`);
  } catch {
    await stack.reLaunch('/');
  }
}
