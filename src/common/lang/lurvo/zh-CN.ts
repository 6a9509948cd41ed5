/*
 * Simplified-Chinese texts under the same groups and keys as the English pack beside it, exported
 * as a ready object.
 */
import type { MessagePack } from '../types';

const pack: MessagePack = {
  My: { pageTitle: '我的' },
  Chat: { confirmText: '确定', cancelText: '取消', msgItem1: '删除', text1: '按住', text2: '说话' },
  ChatTools: { text1: '同步聊天', text2: '相册', text3: '红包', text4: '转账' },
  MyRecorder: { text1: '录音时长不得小于两秒', text2: '松开发送或', text3: '秒后将自动发送' },
};

export default pack;
