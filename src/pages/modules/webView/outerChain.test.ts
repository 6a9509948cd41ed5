/*
 * Checks the address filter of the web page view first as a plain function, then through the
 * mounted component. The component takes its address from the storage key "src", so a test stores
 * it before calling open. A refused address must leave the page without an iframe.
 */
import { describe, expect, it, vi } from 'vitest';
import { System } from '@/common/system';
import { Setting } from '@/common/setting';
import { mountApp } from '@/components/testing/mountApp';
import OuterChain from './outerChain.vue';
import { outerAddress } from './outerAddress';

const OWN = 'https://app.example.com';

// Not attached to the document, so the test environment never tries to load the framed page.
const open = () => mountApp(OuterChain);

describe('web page view address', () => {
  // The expected text is the address itself when accepted and "" when refused. The last row is a
  // valid https: address, refused because its origin equals OWN. The localhost row depends on
  // Setting.allowLoopbackHttp, which the next test turns off.
  it.each([
    ['https://help.example.com/a?b=1#c', 'https://help.example.com/a?b=1#c'],
    ['http://localhost:8790/standin/web-page.html', 'http://localhost:8790/standin/web-page.html'],
    ['http://help.example.com/', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['file:///etc/passwd', ''],
    ['blob:https://help.example.com/1', ''],
    ['/relative/page', ''],
    ['', ''],
    ['https://user@help.example.com/', ''],
    [`${OWN}/pages/velquin/tabbar/home/index`, ''],
  ])('%j shows %j', (text, expected) => {
    expect(outerAddress(text, OWN)).toBe(expected);
  });

  it('refuses loopback http outside a stand-in build', () => {
    // The setting is a getter, so the spy replaces the getter instead of assigning a value.
    vi.spyOn(Setting, 'allowLoopbackHttp', 'get').mockReturnValue(false);
    expect(outerAddress('http://localhost:8790/x', OWN)).toBe('');
  });
});

describe('web page view', () => {
  it('frames the stored address sandboxed, without top navigation or referrer, and leaves the key as it was', async () => {
    System.storage.setItem('src', 'https://help.example.com/faq');
    const w = open();
    const frame = w.find('iframe');
    expect(frame.attributes('src')).toBe('https://help.example.com/faq');
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
    // Showing the page reads the key without using it up.
    expect(System.storage.getItem('src')).toBe('https://help.example.com/faq');
  });

  it('stays blank for a script address and says so on the console without the address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    System.storage.setItem('src', 'javascript:alert(1)');
    const w = open();
    expect(w.find('iframe').exists()).toBe(false);
    // One warning only, and its first argument must not carry the refused address.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('javascript');
  });
});
