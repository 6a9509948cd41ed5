// The other side of a conversation as the server tells it: the peer's card, or the group's name and
// members. A refused or failed request leaves its part out, and the stored conversation still shows.
import { FRIEND_INFO_URL } from '@/common/chat/constants';
import { sameCode } from '@/common/chat';
import { Service, isOk } from '@/common/service';
import { System } from '@/common/system';
import { newObj } from '@/common/system/values';

type AnyRecord = Record<string, any>;

const GROUP_INFO_URL = '/v2/api/app/group/info/getInfo';
const GROUP_MEMBERS_URL = '/v2/api/app/group/member/getList';

/** The group's record and member list; a part the server did not give is absent. */
export interface GroupSide {
  groupData?: AnyRecord;
  members?: AnyRecord[];
}

/** One request; a refusal is alerted and a network failure (alerted by the service) ends in null too. */
async function ask(url: string, data: AnyRecord): Promise<AnyRecord | null> {
  try {
    const res = await Service.doService({ url, method: 'POST', data });
    if (isOk(res)) return res;
    void System.alert(res?.message);
  } catch {
    // The stored conversation still shows.
  }
  return null;
}

/** The peer's card, null when it could not be had. */
export async function loadFriend(friendCode: string): Promise<AnyRecord | null> {
  const res = await ask(FRIEND_INFO_URL, { id: friendCode });
  return res ? ((res.data ?? {}) as AnyRecord) : null;
}

/** The group's record and its member list, each asked for alone. */
export async function loadGroup(groupCode: string): Promise<GroupSide> {
  const side: GroupSide = {};
  const info = await ask(GROUP_INFO_URL, { groupCode });
  if (info) side.groupData = (info.data ?? {}) as AnyRecord;
  const members = await ask(GROUP_MEMBERS_URL, { groupCode });
  if (members) side.members = Array.isArray(members.data) ? members.data : [];
  return side;
}

/** The store's friend list and map with the friend marked open, as new records for `SET_DATA`. */
export function openedFriends(state: AnyRecord, code: unknown): { friends: AnyRecord[]; friendsMap: AnyRecord } {
  const friends = newObj(Array.isArray(state.friends) ? state.friends : []) as AnyRecord[];
  for (const f of friends) if (sameCode(f?.code, code)) f.open = true;
  const friendsMap = newObj(state.friendsMap ?? {}) as AnyRecord;
  if (friendsMap[String(code)]) friendsMap[String(code)].open = true;
  return { friends, friendsMap };
}
