/*
 * Checks the chat socket address built from a base address, a port, a member id and an app id,
 * covering the choice of scheme and the escaping of path segments.
 */
import { describe, expect, it } from 'vitest';
import { socketAddress } from './address';

describe('socketAddress', () => {
  it.each([
    ['https base: wss with the socket port after the host', 'https://api.example.com', 'wss://api.example.com:9443/customer/42/wx1'],
    ['http base: ws and no port', 'http://127.0.0.1:8686', 'ws://127.0.0.1:8686/customer/42/wx1'],
    ['a trailing slash does not push the port into the path', 'https://api.example.com/', 'wss://api.example.com:9443/customer/42/wx1'],
    ['neither scheme: no prefix', 'api.example.com', '/customer/42/wx1'],
    ['empty base: no prefix', '', '/customer/42/wx1'],
  ])('%s', (_name, base, expected) => {
    expect(socketAddress({ base, wssPort: '9443', memberId: 42, appid: 'wx1' })).toBe(expected);
  });

  it('keeps a member id from turning into extra path segments or a query', () => {
    // encodeURIComponent turns "/" into %2F and "?" into %3F but leaves dots alone. Port 1 is
    // absent because an http base gets none.
    expect(socketAddress({ base: 'http://h', wssPort: 1, memberId: '7/../x?y', appid: 'a#b' })).toBe(
      'ws://h/customer/7%2F..%2Fx%3Fy/a%23b',
    );
  });
});
