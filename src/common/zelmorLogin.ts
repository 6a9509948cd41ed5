// The messenger edition's login gates: logged in means holding the edition token, and a logged-out member
// goes to the edition's own login page.
import { Setting } from '@/common/setting';
import { System } from '@/common/system';
import { isEmpty, isRecord, never } from '@/common/system/values';
import { Store } from '@/common/storeHandle';

type AnyRecord = Record<string, any>;

/** The edition's login page. */
export const ZELMOR_LOGIN_PAGE = '/pages/zelmor/login/index';

// The edition token as the request headers hold it, whatever its type.
const heldToken = (state: AnyRecord): unknown => (isRecord(state.serviceHeaders) ? state.serviceHeaders.corbalToken : undefined);

/** The edition token held, or "" when logged out. */
export function corbalToken(state: AnyRecord): string {
  const token = heldToken(state);
  return isEmpty(token) ? '' : String(token);
}

/** Whether the member holds the edition token, this edition's logged-in state. */
export function holdsCorbalToken(): boolean {
  return !isEmpty(heldToken(Store.state as AnyRecord));
}

/** Ends the login here and opens the edition's login page; no page is kept for after it. */
export function zelmorLoginPage(): void {
  Store.commit('SET_DATA', { serviceHeaders: {}, token: null, userInfo: {}, code: null, cardCode: null });
  System.openWindow(ZELMOR_LOGIN_PAGE);
}

/** Resolves with the edition token held; otherwise asks for the login and never settles. */
export function checkZelmorLogin(showLogin: () => void = zelmorLoginPage): Promise<void> {
  if (holdsCorbalToken()) return Promise.resolve();
  showLogin();
  return never();
}

/** Opens a page, or, logged out while the server is used, the login page instead (the page is not kept). */
export function openZelmorPage(url?: string, complete?: () => void, option?: AnyRecord, flag?: boolean, showLogin: () => void = zelmorLoginPage): void {
  console.log('[zelmor] open', url);
  if (!holdsCorbalToken() && Setting.useApi !== false) {
    showLogin();
    return;
  }
  System.openWindow(String(url ?? ''), complete, (option ?? {}) as Parameters<typeof System.openWindow>[2], flag);
}

