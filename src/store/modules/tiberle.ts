// The second service-side edition: its own login paths; the member keys serve its own screens.
import type { EditionStateModule } from './types';

const endpoints = {
  wechatGetCodeApi: '/serve/app/login/servewechat/getCode',
  wechatLoginApi: '/serve/app/login/servewechat/login',
  wechatRefreshTokenApi: '/serve/app/login/servewechat/refreshToken',
  loginPhoneGetCode: '/serve/app/login/servephone/getCode',
  loginPhone: '/serve/app/login/servephone/login',
  updateUserInfo: '/serve/app/user/appserveuser/updateInfo',
  getUserInfo: '/serve/app/user/appserveuser/getInfo',
};

const tiberle: EditionStateModule = {
  state: { serveStatus: 'REST', ...endpoints },
  fixedKeys: Object.keys(endpoints),
};

export default tiberle;
