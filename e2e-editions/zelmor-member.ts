// The messenger stand-in's logged-in member, as an earlier run leaves it stored: its `id` and its chat
// `code` differ, so a test sees which of them names the member.
export const ZELMOR_MEMBER = { id: '7001', code: 'ZM7001', nickName: 'Lin', nickname: 'Lin', userName: 'lin7001', head: '' };
