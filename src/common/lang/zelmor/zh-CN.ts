/*
 * The default pack of simplified-Chinese texts for the messenger edition, built from eleven groups
 * of its own and the merchant edition's chat pack. The chat pack is spread in last, which puts its
 * eight groups after FriendInfo, and a group of the same name written above would be replaced by
 * it. The spread is shallow: the groups are the very objects of the other pack, so a text changed
 * there changes here, and the catalogue's test relies on that identity.
 */
import type { MessagePack } from '../types';
import chatPack from '../velquin/zh-CN';

/** Chinese, simplified characters. */
const pack: MessagePack = {
  TabBar: { text1: '通讯录', text2: '消息', text3: '钱包', text4: '我的' },
  Setting: {
    pageTitle: '钱包设置',
    text1: '修改解锁或支付密码',
    text2: '解锁设置',
    text3: '人脸或指纹解锁',
    text4: '显示助记词',
    text5: '助记词上次查看时间：',
    text6: '验证助记词',
    text7: '资产转入',
    text8: '默认货币（人民币）',
    language: '切换语言',
  },
  Password: { pageTitle: '密码', text1: '设置查看助记词时使用的密码', text2: '不能使用重复或连续的数字', text3: '请输入密码', text4: '确认' },
  Verify: { pageTitle: '验证助记词', save: '完成', text1: '请输入您的助记词', text2: '请输入第', text3: '个助记词', text4: '下一个' },
  Login: {
    pageTitle: '登录',
    text1: '请输入密码',
    text2: '任何索要助记词的人或网站都是骗子，外部聊天软件上的群聊均为假冒',
    text3: '忘记密码？',
    text4: '关闭人脸或指纹解锁',
    text5: '还没有账号？点击注册',
  },
  Friend: { pageTitle: '通讯录', text1: '暂无好友', text2: '新的朋友', text3: '群聊', text4: '黑名单', text5: '搜索' },
  Dialogue: { pageTitle: '消息', text1: '暂无消息', text2: '搜索', actionOptions: { text1: '删除' } },
  My: { pageTitle: '我的', text1: '钱包设置', text2: '帮助与反馈', text3: '关于我们', text4: '官方验证渠道', text5: '退出登录', text6: '请登录' },
  NewFriend: { pageTitle: '新的朋友', text1: '暂无待验证的好友申请', text2: '添加好友' },
  FriendAdd: { pageTitle: '添加好友', text1: '我的账号', text2: '搜索', text3: '搜索' },
  FriendInfo: {
    pageTitle: '好友详情',
    text1: '昵称',
    text2: '发送好友申请',
    text3: '等待对方验证',
    text4: '同意申请',
    text5: '拒绝申请',
    control: { text1: '删除', text2: '加入黑名单', cancel: '取消' },
  },
  // The chat and group-chat texts are the merchant edition's, kept in one place.
  ...chatPack,
};

export default pack;
