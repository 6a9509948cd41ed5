// The table-ordering edition: the app is bound to one merchant and one of its rooms, from a launch link or a
// scanned table code.
import { keepNextAction } from '@/common/system/navigation';
import { isOk, Service, type ResponseEnvelope } from '@/common/service';
import { System } from '@/common/system';
import { isEmpty } from '@/common/system/values';
import type { EditionStateModule, StoreAction } from './types';

export const MERCHANT_INFO_PATH = '/v1/api/app/merchant/info/getInfo';
export const ROOM_INFO_PATH = '/v1/api/app/merchant/info/getMerchantRoonInfo';

/** The table code a scanned "test" stands for; empty (release builds): "test" is an ordinary text. */
export const TEST_CODE = import.meta.env.VITE_PANNOCK_TEST_CODE ?? '';

const UNBOUND = { currentMerchantId: '', currentRoomId: '', currentRoomName: '', merchantInfo: {} };

/** The answer, or undefined when the request failed on the network (the request service has shown its alert). */
async function post(url: string, id: unknown): Promise<ResponseEnvelope | undefined> {
  try {
    return await Service.doService({ url, data: { id }, method: 'POST' });
  } catch {
    return undefined;
  }
}

/** The ids a table code names, taken without decoding; a name it lacks gives "". */
export function tableCode(text: string, testCode = TEST_CODE): { currentMerchantId: string; currentRoomId: string } {
  const code = text === 'test' && testCode !== '' ? testCode : text;
  const fields = System.urlToJson(code);
  return { currentMerchantId: fields.merchantId ?? '', currentRoomId: fields.roomId ?? '' };
}

const scanDesk: StoreAction = async ({ state, commit, dispatch }) => {
  const text = await System.scan();
  const before = String(state.currentMerchantId ?? '');
  const ids = tableCode(String(text ?? ''));
  commit('SET_DATA', ids);
  // A new merchant runs the watcher's fetch chain; the same merchant would run nothing, so the room
  // (possibly another one) is fetched here and the kept page opens now.
  if (ids.currentMerchantId === before) {
    const next = ids.currentMerchantId === '' ? 'getMerchantInfo' : 'getRoomInfo';
    dispatch(next).catch(() => undefined);
  }
};

const getMerchantInfo: StoreAction = async ({ state, commit, dispatch }) => {
  if (isEmpty(state.currentMerchantId)) {
    commit('SET_DATA', { ...UNBOUND });
    return {};
  }
  const res = await post(MERCHANT_INFO_PATH, state.currentMerchantId);
  // A network failure keeps the binding, as the room fetch does; the member can try again.
  if (res === undefined) return {};
  if (!isOk(res)) {
    commit('SET_DATA', { ...UNBOUND });
    return {};
  }
  const data = isEmpty(res.data) ? {} : res.data;
  commit('SET_DATA', { merchantInfo: data });
  dispatch('getRoomInfo').catch(() => undefined);
  return data;
};

const getRoomInfo: StoreAction = async ({ state, commit }) => {
  const res = await post(ROOM_INFO_PATH, state.currentRoomId ?? '');
  if (res === undefined) return {};
  if (!isOk(res)) {
    // The cleared merchant id runs the watcher, whose fetch clears the merchant record too.
    commit('SET_DATA', { currentMerchantId: '', currentRoomId: '', currentRoomName: '' });
    return {};
  }
  const data = isEmpty(res.data) ? {} : res.data;
  commit('SET_DATA', { currentRoomName: data?.name ?? '' });
  System.nextAction();
  return data;
};

const pannock: EditionStateModule = {
  state: { ...UNBOUND },
  actions: { scanDesk, getMerchantInfo, getRoomInfo },
};

/** Keeps a page to open once the table code has been scanned and its room is known. */
export function keepPage(url: string, complete?: () => void, option?: Record<string, unknown>, flag?: boolean): void {
  keepNextAction(url, complete, option, flag);
}

export default pannock;
