// The base actions of the store: member, cart, unread notices, authentication, legal statement, log-out.
import { getSystemInfo } from '@/platform/device';
import { Setting } from '@/common/setting';
import { isOk, Service, type ResponseEnvelope } from '@/common/service';
import { isEmpty, never } from '@/common/system/values';
import { fetchAccord } from '@/common/accord';
import type { ActionContext, StoreAction } from './modules/types';


export const MESSAGE_TOTAL_FALLBACK = '/v1/api/app/message/info/getTotal';


/** The edition's path under a store key, else the fallback when that value is empty, 0 or false. */
export function pathOf(state: Record<string, any>, key: string, fallback: string): string {
  const v = state[key];
  return isEmpty(v) || v === 0 || v === false ? fallback : String(v);
}

/** Sends a POST, with an empty body unless given one; on a network failure (already reported by the service) the action stays unsettled. */
export function post(url: string, data: Record<string, unknown> = {}): Promise<ResponseEnvelope> {
  return Service.doService({ url, data, method: 'POST' }).catch(() => never());
}

/** Sorts cart lines into the three cart keys. */
export function sortCart(lines: unknown): { cartList: any[]; cartListMap: Record<string, any>; cartListMerchantMap: Record<string, any[]> } {
  const cartList: any[] = [];
  const cartListMap: Record<string, any> = {};
  const cartListMerchantMap: Record<string, any[]> = {};
  for (const line of Array.isArray(lines) ? lines : []) {
    if (!line || isEmpty(line.merchantId)) continue;
    if (line.merchantType === 'DELIVERY' || isEmpty(line.merchantType)) cartList.push(line);
    else if (line.merchantType === 'DOSHOKU') (cartListMerchantMap[line.merchantId] ??= []).push(line);
    cartListMap[line.skuId] = line;
  }
  return { cartList, cartListMap, cartListMerchantMap };
}

/** Prepares the authentication-configuration answer: which checks are on and whether all have passed. */
export function prepareAuthen(envelope: Record<string, any>): Record<string, any> {
  const d = envelope.data;
  try {
    if (d && (d.status === 1 || d.status === '1')) {
      const names = JSON.parse(d.sort);
      if (!Array.isArray(names)) throw new Error('sort is not a list');
      const kept = names.filter((n: unknown) => !!d[String(n).toLowerCase()]);
      if (isEmpty(envelope.info) || typeof envelope.info !== 'object') envelope.info = {};
      let passed = 0;
      for (const n of kept) {
        const field = `${String(n).toLowerCase()}Status`;
        const v = envelope.info[field];
        if (!isEmpty(v)) {
          if (v === 'PASS') passed += 1;
        } else {
          envelope.info[field] = '';
        }
      }
      envelope.isAuthen = passed === kept.length;
      d.sort = kept.join(',');
    } else {
      envelope.isAuthen = true;
    }
  } catch {
    envelope.isAuthen = true;
  }
  return envelope;
}

const setSystem: StoreAction = async ({ commit }) => {
  commit('SET_DATA', { systemInfo: getSystemInfo() });
};

const setUserInfo: StoreAction = async ({ commit }, userInfo) => {
  commit('SET_DATA', { userInfo });
};

const initData: StoreAction = ({ dispatch }) => {
  for (const name of ['getCartData', 'getMsgCout', 'getAuthenInfo', 'accordinfoGetInfo']) {
    dispatch(name).catch(() => undefined);
  }
  return never();
};

/** What a log-out clears of the member, in every edition. */
export function loggedOutMember() {
  return { cardCode: null, loginType: null, userInfo: {}, cartList: [], authenInfo: {}, location: {} };
}

const logout: StoreAction = async ({ commit, dispatch }) => {
  // No credential outlives the login: the refresh token goes with the token.
  commit('SET_DATA', { token: null, refreshToken: null, ...loggedOutMember() });
  dispatch('initData').catch(() => undefined);
};

const wxMemberLogin: StoreAction = () => {
  console.log('静默登录');
  return never();
};

/**
 * Fetches the member of the token. On a network failure (already reported by the request service) it
 * stays unsettled, unless the caller asks with `{ reportFailure: true }`: then it rejects with "fail",
 * so a screen waiting on it can let go.
 */
const getMemberinfo: StoreAction = async ({ state, commit, dispatch }: ActionContext, options?: unknown) => {
  if (isEmpty(state.token)) throw undefined;
  const url = pathOf(state, 'getMemberInfoApi', Service.memeberInfo.url);
  const data = { appId: state.appid };
  const res = (options as { reportFailure?: boolean } | undefined)?.reportFailure
    ? await Service.doService({ url, data, method: 'POST' })
    : await post(url, data);
  if (res === undefined) return res;
  if (isOk(res)) {
    commit('SET_DATA', { userInfo: isEmpty(res.data) ? {} : res.data });
    dispatch('initData').catch(() => undefined);
  } else {
    commit('SET_DATA', { token: null, refreshToken: null, loginType: 'sms', userInfo: {}, needLogin: false });
  }
  return res;
};

const getCartData: StoreAction = async ({ state, commit }) => {
  if (!Setting.useCart || isEmpty(state.token)) {
    commit('SET_DATA', { cartList: [], cartListMap: {}, cartListMerchantMap: {} });
    return never();
  }
  const res = await post(Service.getCartList.url, {});
  const sorted = sortCart(isEmpty(res?.data) ? [] : res?.data);
  commit('SET_DATA', sorted);
};

const getAuthenInfo: StoreAction = async ({ state, commit }) => {
  if (!Setting.useAuthen || isEmpty(state.token)) {
    commit('SET_DATA', { authenInfo: {} });
    return never();
  }
  const res = await post(String(state.authenInfoApi ?? ''), {});
  if (res && isOk(res)) commit('SET_DATA', { authenInfo: prepareAuthen(res as Record<string, any>) });
};

const getMsgCout: StoreAction = async ({ state, commit }) => {
  if (isEmpty(state.token)) {
    commit('SET_DATA', { msgCount: 0 });
    return;
  }
  const res = await post(pathOf(state, 'messageGetTotal', MESSAGE_TOTAL_FALLBACK), {});
  const total = Number(res?.data?.total);
  commit('SET_DATA', { msgCount: Number.isFinite(total) ? total : 0 });
};

const accordinfoGetInfo: StoreAction = async ({ commit }) => {
  let res: ResponseEnvelope | undefined;
  try {
    res = await fetchAccord('avow', 'agreement');
  } catch {
    return;
  }
  if (res === undefined) return;
  if (isOk(res)) commit('SET_DATA', { hasAvow: isEmpty(res.data) ? null : res.data.status });
  else commit('SET_DATA', { hasAvow: false });
};

/** The base actions, by name. */
export const baseActions: Record<string, StoreAction> = {
  setSystem,
  setUserInfo,
  initData,
  logout,
  wxMemberLogin,
  getMemberinfo,
  getCartData,
  getAuthenInfo,
  getMsgCout,
  accordinfoGetInfo,
};
