/*
 * Opens the rich-text page with different queries and checks which agreement codes it asks the
 * server for and whether the text or the empty view appears. For server texts, accordCodes reads
 * the recorded requests in order, which makes a fallback request or a repeated one visible. The
 * static type takes its title and HTML from storage instead, so those keys are written before the
 * page opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { System } from '@/common/system';
import { fakes } from '@/platform/testing';
import { closeAll, openPage, settle } from '@/pages/velquin/good/testing';
import RichText from './index.vue';

const ACCORD = '/v1/api/app/comm/accord/getInfo';

/**
 * Keeps the order and repeats of the codes, so toEqual also fails on an extra request.
 */
function accordCodes(): string[] {
  return fakes.http.requests.filter((r) => r.url.includes(ACCORD)).map((r) => (r.json as { code: string }).code);
}

afterEach(() => closeAll());

describe('rich-text page', () => {
  it('tries the edition code once for a settings text the platform lacks, and shows it with its title', async () => {
    // Only the prefixed code has a text; "about" gets a successful answer with null data, which is
    // what sends the page on to "velquin_about".
    fakes.http.on(ACCORD, (r) => {
      const code = (r.json as { code: string }).code;
      return { body: { code: 200, message: '', data: code === 'velquin_about' ? { title: '关于我们', content: '<p>商户<b>后台</b></p>' } : null } };
    });
    const w = openPage(RichText, { code: 'about', group: 'announce' });
    await settle();
    expect(accordCodes()).toEqual(['about', 'velquin_about']);
    expect(w.find('.navbar').text()).toContain('关于我们');
    expect(w.find('[data-test="rich-text-body"]').html()).toContain('<b>后台</b>');
    expect(w.text()).not.toContain('暂无内容');
  });

  it.each([
    ['a code without a fallback', 'avow', ['avow']],
    ['a settings code whose fallback is empty too', 'privacy', ['privacy', 'velquin_privacy']],
  ])('shows "暂无内容" for %s', async (_label, code, asked) => {
    fakes.http.onJson(ACCORD, { code: 200, message: '', data: null });
    const w = openPage(RichText, { code, group: 'agreement' });
    await settle();
    // "avow" ends after one request, while "privacy" is followed by its prefixed code and then
    // stops.
    expect(accordCodes()).toEqual(asked);
    expect(w.text()).toContain('暂无内容');
    // The loading indicator must be gone even though no text was found.
    expect(fakes.dialogs.loading).toBeNull();
  });

  it.each([
    ['no group', { code: 'about' }],
    ['no code', { group: 'announce' }],
  ])('asks nothing with %s', async (_label, query) => {
    const w = openPage(RichText, query as Record<string, string>);
    await settle();
    // Both parts of the query are needed: with either missing, the page goes straight to the empty
    // view.
    expect(fakes.http.requests).toHaveLength(0);
    expect(w.text()).toContain('暂无内容');
  });

  it('shows a stored title and HTML for the static type, and the empty view when the HTML is empty', async () => {
    System.storage.setItem('name', '活动规则');
    System.storage.setItem('content', '<p>满100减10</p>');
    const w = openPage(RichText, { type: 'static' });
    await settle();
    expect(w.find('.navbar').text()).toContain('活动规则');
    expect(w.text()).toContain('满100减10');
    expect(w.text()).not.toContain('暂无内容');
    // Closes the first page so that the second one reads storage afresh; "name" stays stored, so
    // the title must survive the missing content.
    closeAll();
    System.storage.removeItem('content');
    const empty = openPage(RichText, { type: 'static' });
    await settle();
    expect(empty.find('.navbar').text()).toContain('活动规则');
    expect(empty.text()).toContain('暂无内容');
  });

  it('fetches nothing again when the login changes', async () => {
    fakes.http.onJson(ACCORD, { code: 200, message: '', data: { title: '用户协议', content: '<p>协议</p>' } });
    const w = openPage(RichText, { code: 'service', group: 'agreement' }, {});
    await settle();
    // One change to another token and one to none: neither may add a second "service" request or
    // remove the text on screen.
    w.store.commit('SET_DATA', { token: 'tok-2' });
    await settle();
    w.store.commit('SET_DATA', { token: null });
    await settle();
    expect(accordCodes()).toEqual(['service']);
    expect(w.text()).toContain('协议');
  });
});
