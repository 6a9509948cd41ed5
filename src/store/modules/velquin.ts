// The merchant edition's state: the merchant record, its endpoint paths and the chat state.
import { addFriends, chatState, getUnReadMsg } from '@/store/chatState';
import type { EditionStateModule } from './types';


/** The endpoint paths of this edition. */
export const velquinEndpoints = {
  wechatGetCodeApi: '/v1/api/manage/login/wechat/getCode',
  wechatLoginApi: '/v1/api/manage/login/wechat/login',
  wechatRefreshTokenApi: '/v1/api/manage/login/wechat/refreshToken',
  loginPhoneGetCode: '/v1/api/manage/login/phone/getCode',
  loginPhone: '/v1/api/manage/login/phone/login',
  authenInfoApi: '/v1/api/manage/member/auth/getConfig',
  updateUserInfo: '/v1/api/manage/member/info/uadateInfo',
  getMemberInfoApi: '/v1/api/manage/member/info/getInfo',
  messageGetTotal: '/v1/api/manage/message/info/getTotal',
  messageGetInfo: '/v1/api/manage/message/info/getInfo',
} as const;

/** A fresh edition state. */
export function velquinState() {
  return {
    businessData: { status: false } as Record<string, any>,
    ...velquinEndpoints,
    ...chatState(),
  };
}

export type VelquinState = ReturnType<typeof velquinState>;

const velquin: EditionStateModule = {
  state: velquinState(),
  actions: { addFriends, getUnReadMsg },
  fixedKeys: Object.keys(velquinEndpoints),
};

export default velquin;
