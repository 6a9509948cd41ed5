/*
 * Simplified-Chinese texts for the chat, its tools, the recorder and the group-chat pages, held in
 * one plain object. The messenger edition's zh-CN pack spreads this object in at its end, so a
 * group added, renamed or moved here changes that pack too.
 */
import type { MessagePack } from '../types';

/** Chat texts, shared with the group-chat pages of the messenger edition. */
const pack: MessagePack = {
  Chat: {
    confirmText: '确定',
    cancelText: '取消',
    msgItem1: '删除',
    text1: '按住',
    text2: '说话',
  },
  ChatTools: { text1: '同步聊天', text2: '相册', text3: '红包', text4: '转账' },
  MyRecorder: { text1: '录音时长不得小于两秒', text2: '松开发送或', text3: '秒后将自动发送' },
  Group: { pageTitle: '群聊', text1: '暂无群聊', text2: '搜索', text3: '发起群聊' },
  GroupInfo: {
    pageTitle: '群聊信息',
    text1: '群聊名称',
    text2: '请输入群聊名称',
    text3: '群聊介绍',
    text4: '请输入群聊介绍名称',
    text5: '群聊二维码',
    text6: '退出群聊',
    text7: '是否退出群聊',
    text8: '删除群聊',
    text9: '是否删除群聊？',
  },
  GroupCode: { pageTitle: '群二维码', text1: '保存图片' },
  GroupDel: { pageTitle: '删除群聊用户', text1: '暂无可删除的用户', text2: '请输入关键字', text3: '完成' },
  GroupAdd: { pageTitle: '邀请好友', text1: '暂无可添加的用户', text2: '请输入关键字', text3: '完成' },
};

export default pack;
