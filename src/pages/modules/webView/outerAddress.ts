// Which address the web page view may show.
import { isSecureAddress, parseAddress } from '@/common/addressRules';

/** The address when it is an outside https: page (loopback http: in stand-in builds), else "". */
export function outerAddress(text: unknown, ownOrigin: string): string {
  if (!isSecureAddress(text)) return '';
  const url = parseAddress(text)!;
  return url.origin === ownOrigin ? '' : url.href;
}
