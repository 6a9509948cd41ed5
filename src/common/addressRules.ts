// Which outside addresses the app may load, open or send to: https:, and in builds for the stand-in a plain
// http: address on the loopback host, so local runs work without certificates.
import { Setting } from '@/common/setting';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether the host name is the machine itself. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/** The address parsed, or null when it is not an absolute URL. */
export function parseAddress(text: unknown): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** Whether a parsed address is https:, or plain http: on the loopback host in a stand-in build. */
export function isSecureUrl(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && Setting.allowLoopbackHttp && isLoopbackHost(url.hostname);
}

/** An absolute https: address with a host and no user name or password (loopback http: in stand-in builds). */
export function isSecureAddress(text: unknown): boolean {
  const url = parseAddress(text);
  return url !== null && url.hostname !== '' && url.username === '' && url.password === '' && isSecureUrl(url);
}
