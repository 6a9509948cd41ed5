// The member-update action of the service-side and delivery-side editions, and their endpoint keys.
import { isOk, Service, type ResponseEnvelope } from '@/common/service';
import { never } from '@/common/system/values';
import type { StoreAction } from './modules/types';

/** The thirteen endpoint keys under one side's path family (e.g. "/v1/api/serve/"). */
export function sideEndpoints(prefix: string) {
  return {
    wechatGetCodeApi: `${prefix}login/wechat/getCode`,
    wechatLoginApi: `${prefix}login/wechat/login`,
    wechatRefreshTokenApi: `${prefix}login/wechat/refreshToken`,
    loginPhoneGetCode: `${prefix}login/phone/getCode`,
    loginPhone: `${prefix}login/phone/login`,
    authenInfoApi: `${prefix}member/auth/getConfig`,
    authenAddRead: `${prefix}member/auth/addRead`,
    authenAddSign: `${prefix}member/auth/addSign`,
    authenAddAuth: `${prefix}member/auth/addAuth`,
    getMemberInfoApi: `${prefix}member/info/getUserInfo`,
    messageGetTotal: `${prefix}message/info/getTotal`,
    messageGetPage: `${prefix}message/info/getPage`,
    messageGetInfo: `${prefix}message/info/getInfo`,
  };
}

/** How a saved member reaches `userInfo`: fetched again, or laid over the held record. */
export type AfterSave = 'fetch' | 'merge';

/**
 * Saves the member's fields at the side's update path. Saved: the member is fetched again, or the payload is
 * laid over the held record (fields it lacks stay). Refused: the login ends and the caller stops there. A network
 * failure keeps the login: the request service has shown its alert and the promise rejects with "fail".
 */
export function updateMemberInfo(path: string, after: AfterSave): StoreAction {
  return async ({ state, commit, dispatch }, payload) => {
    const fields = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
    const res: ResponseEnvelope = await Service.doService({ url: path, data: { ...fields }, method: 'POST' });
    if (!isOk(res)) {
      await dispatch('logout');
      return never();
    }
    if (after === 'fetch') {
      dispatch('getMemberinfo').catch(() => undefined);
    } else {
      const held = state.userInfo && typeof state.userInfo === 'object' ? state.userInfo : {};
      commit('SET_DATA', { userInfo: { ...held, ...fields } });
    }
    return res;
  };
}
