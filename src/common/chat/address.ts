// The chat socket address.
import { isEmpty } from '@/common/system/values';

/** What the address is built from. */
export interface AddressParts {
  /** The stored server address override, else the compiled-in base address. */
  base: string;
  wssPort: string | number;
  memberId: unknown;
  appid: unknown;
}

/**
 * Builds the socket address: an https base becomes wss with the socket port appended, an http base
 * becomes ws without a port, any other base gives no prefix; then "/customer/<member id>/<appid>".
 */
export function socketAddress({ base, wssPort, memberId, appid }: AddressParts): string {
  // The port goes right after the host, so a stray trailing slash would put it into the path.
  const root = String(base ?? '').replace(/\/+$/, '');
  let prefix = '';
  if (root.includes('https://')) prefix = root.replaceAll('https:', 'wss:') + ':' + String(wssPort);
  else if (root.includes('http://')) prefix = root.replaceAll('http:', 'ws:');
  const seg = (v: unknown) => encodeURIComponent(isEmpty(v) ? '' : String(v));
  return `${prefix}/customer/${seg(memberId)}/${seg(appid)}`;
}
