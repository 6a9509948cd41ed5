// The rooms: status tabs and options, the list query, the unchanged test and the save checks.
import type { ComponentPublicInstance } from 'vue';

import { isOk, type ResponseEnvelope } from '@/common/service';
import { isEmpty } from '@/common/system/values';
import type { TabItem } from '@/platform/kit';

import { ALL_STATUS, type StatusOption } from '../common/statuses';

export const ROOM_ENDPOINTS = {
  status: '/v1/api/merchant/merchantrooms/getStatus',
  page: '/v1/api/merchant/merchantrooms/getPage',
  info: '/v1/api/merchant/merchantrooms/getInfo',
  save: '/v1/api/merchant/merchantrooms/updateRoom',
  remove: '/v1/api/merchant/merchantrooms/delRoom',
} as const;

/** The page-registry key of the room list. */
export const ROOM_LIST_KEY = 'Room';
export const SEARCH_WAIT_MS = 500;
export const LOAD_FAILED_TEXT = '包间信息加载失败，请返回后重试';

/** One private room. */
export interface RoomRecord {
  id?: string | number;
  name?: string;
  remark?: string;
  onStatus?: string;
  status?: boolean;
  [extra: string]: unknown;
}

/** What a room form starts with before the server answers. */
export function newRoom(): RoomRecord {
  return { onStatus: 'UNUSED', status: true };
}

function statusList(data: unknown): StatusOption[] {
  return Array.isArray(data) ? (data.filter((s) => s && typeof s === 'object') as StatusOption[]) : [];
}

/** The list's tabs and the map from a use state to its label. */
export function tabsOf(data: unknown): { tabs: TabItem[]; statusMap: Record<string, string> } {
  const list = statusList(data);
  const statusMap: Record<string, string> = {};
  for (const s of list) statusMap[String(s.value)] = String(s.desc ?? '');
  return { tabs: list.map((s) => ({ ...s, name: String(s.desc ?? '') })), statusMap };
}

/**
 * Asks for the use states while a token is held and hands the list of a 200 answer to `take`, then
 * runs `reload`; a network failure stops before the reload (the request service has shown its alert).
 */
export async function loadStatuses(
  page: Pick<ComponentPublicInstance, '$store' | 'Service'>,
  take: (data: unknown) => void,
  reload: () => void,
): Promise<void> {
  if (!isEmpty(page.$store.state.token)) {
    let res: ResponseEnvelope;
    try {
      res = await page.Service.doService({ url: ROOM_ENDPOINTS.status, method: 'POST', data: {} });
    } catch {
      return;
    }
    if (isOk(res)) take(res.data);
  }
  reload();
}

/** The detail's use-state options: every state but the list filter, in the server's order. */
export function useStateOptions(data: unknown): Array<{ value: string; label: string }> {
  return statusList(data)
    .filter((s) => s.value !== ALL_STATUS)
    .map((s) => ({ value: s.value, label: String(s.desc ?? '') }));
}

/** The body of one list query; without tabs the use state is sent empty, which the server reads as every state. */
export function listQuery(searchText: string, size: number, page: number, tabs: readonly TabItem[], current: number) {
  const tab = tabs[current];
  const onStatus = tab && !isEmpty(tab.value) ? tab.value : '';
  return { name: searchText, size, page, onStatus };
}

/** Whether the form still equals what was loaded: the same fields, in the same order, with the same values. */
export function unchanged(form: RoomRecord, loaded: RoomRecord | null): boolean {
  return JSON.stringify(form) === JSON.stringify(loaded ?? undefined);
}

/** The first failed check of a room; false counts as a chosen state. */
export function checkRoom(form: RoomRecord): string | null {
  if (isEmpty(form.name)) return '包间名称不能未空';
  if (isEmpty(form.onStatus)) return '请选择使用状态';
  if (isEmpty(form.status)) return '请选择状态';
  return null;
}
