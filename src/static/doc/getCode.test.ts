/*
 * Checks codeBlock() on a real sample file and on short strings, then runs the getCode mixin in an
 * almost empty component. A call goes through the HTTP fake to the block finder and ends at a spy
 * in place of the clipboard. getCode() returns nothing to await, so the tests flush promises
 * before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '@/components/testing/mountApp';
import { System } from '@/common/system';
import { fakes } from '@/platform/testing';
import getCode, { codeBlock, samplePath } from './getCode';

const Probe = defineComponent({ mixins: [getCode], template: '<div />' });

/**
 * Reads the sample from disk beside this test, so the expectations built on it depend on the real
 * content and indentation of that .vue file.
 */
function source(dir: string, name: string): string {
  return readFileSync(join(__dirname, dir, `${name}.vue`), 'utf8');
}

// The spies sit on shared objects such as System and console; without this they would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('code block finder', () => {
  it("takes a sample's block from the line break after <code> to the indentation before </code>", () => {
    const block = codeBlock(source('lists', '3'))!;
    expect(block.startsWith('\n      <div v-for')).toBe(true);
    expect(block.endsWith('</div>\n    ')).toBe(true);
  });

  // In the third row the search for the closing tag starts at index 6, right after the first
  // opening tag, and stops at index 14. The slice from 6 to 14 is "a<code>b"; nesting is not
  // counted.
  it.each([
    ['keeps CRLF pairs and tabs', 'x<code>\r\n\t<a/>\r\n</code>y', '\r\n\t<a/>\r\n'],
    ['takes the first of two blocks', '<code>1</code><code>2</code>', '1'],
    ['ends at the first closing tag, an inner opening tag included', '<code>a<code>b</code>c</code>', 'a<code>b'],
    ['keeps a literal marker as written', '<code>a____nb</code>', 'a____nb'],
  ])('%s', (_label, text, expected) => {
    expect(codeBlock(text)).toBe(expected);
  });

  // The markers are compared as exact text, so an attribute or capitals already prevent a match.
  // The third row does find an opening tag and gets null from the search for the closing one.
  it.each([
    ['an opening tag with an attribute', '<code class="x">a</code>'],
    ['capitals', '<CODE>a</CODE>'],
    ['no closing tag', '<code>a'],
    ['no block', '<div>a</div>'],
  ])('finds nothing with %s', (_label, text) => {
    expect(codeBlock(text)).toBeNull();
  });
});

describe('getCode', () => {
  it('asks for the sample source with one plain GET and copies its inner text without a message', async () => {
    const text = source('lists', '3');
    // The rule has to exist before getCode() runs, since the fake rejects a request that no rule
    // matches. A string pattern matches any address containing it, which is why the exact URL is
    // checked separately below.
    fakes.http.onText('/static/doc/lists/3.vue', text);
    const copy = vi.spyOn(System, 'setClipboardData').mockResolvedValue();
    const w = mountApp(Probe);
    (w.vm as unknown as { getCode(d: string, n: string): void }).getCode('lists', '3');
    await flushPromises();
    const req = fakes.http.requests[0];
    expect(fakes.http.requests).toHaveLength(1);
    expect(req.url).toBe(samplePath('lists', '3'));
    expect(req.url).toBe('/static/doc/lists/3.vue');
    expect(req.method).toBe('GET');
    expect(req.body).toBeUndefined();
    expect(req.headers).toEqual({});
    expect(copy).toHaveBeenCalledWith(codeBlock(text));
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  // The scripts are functions because this table is built before beforeEach installs the fakes;
  // they must run inside the test to reach its own set. In the last row codeBlock() returns an
  // empty string instead of null, and getCode() turns both away with one falsy check.
  it.each([
    ['a 404', () => fakes.http.onText('/static/doc/lists/3.vue', 'nope', 404)],
    ['a network failure', () => fakes.http.onFail('/static/doc/lists/3.vue')],
    ['a file without a block', () => fakes.http.onText('/static/doc/lists/3.vue', '<template><div/></template>')],
    ['an empty block', () => fakes.http.onText('/static/doc/lists/3.vue', '<code></code>')],
  ])('copies nothing and shows nothing after %s', async (_label, script) => {
    script();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const copy = vi.spyOn(System, 'setClipboardData').mockResolvedValue();
    const w = mountApp(Probe);
    (w.vm as unknown as { getCode(d: string, n: string): void }).getCode('lists', '3');
    await flushPromises();
    expect(copy).not.toHaveBeenCalled();
    expect(fakes.dialogs.modals).toHaveLength(0);
  });

  it('leaves the block of the answer that completed last', async () => {
    let first: ((r: Response) => void) | null = null;
    const answers = ['<code>old</code>', '<code>new</code>'];
    let n = 0;
    const { setHttpBackend } = await import('@/platform/http');
    // Replaces the scripted HTTP fake, which has no way to hold an answer and release it later.
    // The first request stays pending until the test calls `first`; the second resolves at once.
    setHttpBackend((() => {
      const i = n++;
      if (i === 0) return new Promise<Response>((resolve) => (first = resolve));
      return Promise.resolve(new Response(answers[1], { status: 200 }));
    }) as never);
    const copied: string[] = [];
    vi.spyOn(System, 'setClipboardData').mockImplementation(async (t) => void copied.push(String(t)));
    const w = mountApp(Probe);
    const vm = w.vm as unknown as { getCode(d: string, n: string): void };
    vm.getCode('lists', '3');
    vm.getCode('lists', '3');
    await flushPromises();
    // The older request completes only now, after "new" has been copied. Both answers reach the
    // clipboard in order of completion, not of the taps, so "old" is what remains there.
    first!(new Response(answers[0], { status: 200 }));
    await flushPromises();
    expect(copied).toEqual(['new', 'old']);
  });
});
