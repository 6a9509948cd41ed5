// The hidden server setting: which typed addresses may be probed.
import { isSecureAddress, parseAddress } from '@/common/addressRules';
import { endpoints } from '@/common/service';

/** The request a typed address must answer with code 200 before it is kept. */
export const PROBE_PATH = endpoints.accordinfoGetInfo.url;
export const ADDRESS_MAX_LENGTH = 40;
export const BAD_ADDRESS_TEXT = '接口地址格式不正确';
export const SAVED_TEXT = '已保存请重新启动应用';
export const CLEARED_TEXT = '已清空请重新启动应用';

/**
 * The probe's address for the typed text: the path alone for an empty field (the address in force),
 * the text followed by the path for a complete base address, null for anything else. A relative text
 * appended to the address in force would be stored as a base that breaks every later request.
 */
export function probeAddress(text: string): string | null {
  if (text === '') return PROBE_PATH;
  const url = parseAddress(text);
  if (!url || text !== text.trim() || !isSecureAddress(text) || url.search !== '' || url.hash !== '') return null;
  return text + PROBE_PATH;
}

