// The messenger edition's own endpoints (the stand-in serves the same paths).
export const ZELMOR_PATHS = {
  login: '/v2/api/app/login/corbal/login',
  member: '/v2/api/app/member/info/getInfo',
  friends: '/v2/api/app/member/friend/getList',
  verifyList: '/v2/api/app/member/friend/getVerifyList',
  groups: '/v2/api/app/group/info/getList',
  addMember: '/v2/api/app/group/member/addMember',
} as const;
