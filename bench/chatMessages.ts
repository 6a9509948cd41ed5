// The stored chat message the chat benches fill histories with: a text or, every seventh, a picture;
// every third one not yet read.
import type { ChatMessage } from '@/common/chat/types';

/** Message number `n` from `from` to `to`, in a group when `group` is given. */
export function benchMessage(from: string, n: number, to = '42', group?: string): ChatMessage {
  return {
    userMessageTypeEnums: 'SEND_MESSAGE',
    systemMessageType: '',
    fromCode: from,
    toCodes: [to],
    ...(group === undefined ? {} : { groupCode: group }),
    message: `消息内容 number ${n} with a little text [EMOJI-3.png]`,
    messageContentType: n % 7 === 0 ? 'IMAGE' : 'TEXT',
    messageID: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    messageStatus: '',
    headImg: 'https://img.example.com/head.png',
    nickName: 'Customer',
    read: n % 3 !== 0,
  };
}
