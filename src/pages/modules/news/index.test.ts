/*
 * Runs the news list and the article page against scripted HTTP answers. The list tests page
 * through 61 generated articles by calling loadmore() on the inner ModeTwo component, then compare
 * the page numbers asked for with the rows shown. The article tests cover a full answer, an empty
 * one, a network failure and a refusal. settle() lets pending answers arrive, except in the test
 * of the 1000 ms delay, which steps a manual clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callHook } from '@/platform/lifecycle';
import { fakes, manualClock } from '@/platform/testing';
import type { RecordedRequest } from '@/platform/testing/scriptedHttp';
import { closeAll, openPage, pagesAsked, settle } from '@/pages/velquin/good/testing';
import NewsIndex from './index.vue';
import NewsInfo from './temp/info.vue';

const PAGE = '/api/app/index/news/page';
const WEEK = '/api/app/index/news/getWeek';
const INFO = '/api/app/index/news/info';
/**
 * Two full pages of 30 and one article over, so the third page is short and the end of the list is
 * reached on it.
 */
const TOTAL = 61;

type ModeTwoVm = { paging: { list: unknown[]; loading: { status: string } }; loadmore(): void };

/**
 * The extra fields come last, so a test can blank a default such as subTitle or add content.
 */
function article(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: `资讯${id}`, subTitle: `摘要${id}`, imageUrl: `https://cdn.example.com/${id}.png`, createTime: '2026-12-01 10:00:00', ...extra };
}

function serveNews(): void {
  fakes.http.onJson(WEEK, { code: 200, message: '', data: [article(1), article(2), article(3)] });
  // Answers by the page and size asked for: page 3 at size 30 takes slice(60, 90), which leaves
  // just article 61. A wrong size from the page would change the rows, not only the request.
  fakes.http.on(PAGE, (r: RecordedRequest) => {
    const { page, size } = r.json as { page: number; size: number };
    const ids = Array.from({ length: TOTAL }, (_, i) => i + 1).slice((page - 1) * size, page * size);
    return { body: { code: 200, message: '', data: { list: ids.map((id) => article(id)), pagination: { total: TOTAL } } } };
  });
}

/**
 * Paging state and loadmore() live in the child component, not in the page that openPage returns.
 */
function mode(w: ReturnType<typeof openPage>): ModeTwoVm {
  return w.findComponent({ name: 'ModeTwo' }).vm as unknown as ModeTwoVm;
}

afterEach(() => closeAll());

describe('news list', () => {
  it('pages 61 articles 30 at a time, then says there are no more, without a login', async () => {
    serveNews();
    const w = openPage(NewsIndex, {}, {});
    await settle();
    expect(w.text()).toContain('每周必看');
    expect(w.findAll('[data-test="news-week-card"]')).toHaveLength(3);
    mode(w).loadmore();
    await settle();
    mode(w).loadmore();
    await settle();
    // Page 3 was the last, so this third call must send nothing; the list of pages asked for stays
    // at 1, 2, 3.
    mode(w).loadmore();
    await settle();
    expect(pagesAsked(PAGE)).toEqual([1, 2, 3]);
    expect(fakes.http.requests.filter((r) => r.url.includes(PAGE)).every((r) => (r.json as { size: number }).size === 30)).toBe(true);
    expect(w.findAll('[data-test="news-row"]')).toHaveLength(61);
    expect(mode(w).paging.loading.status).toBe('nomore');
    expect(w.text()).toContain('没有更多了');
  });

  it('ignores load-more while a page is on its way, the first one too', async () => {
    serveNews();
    // Replaces the answer set by serveNews, so the first page never arrives and the list stays in
    // its loading state.
    fakes.http.onHang(PAGE);
    const w = openPage(NewsIndex, {}, {});
    await settle();
    mode(w).loadmore();
    mode(w).loadmore();
    await settle();
    expect(pagesAsked(PAGE)).toEqual([1]);
  });

  it('after a failed page the footer asks for that page again', async () => {
    serveNews();
    const w = openPage(NewsIndex, {}, {});
    await settle();
    // Serves a single request; the retry falls back to the answers of serveNews.
    fakes.http.once(PAGE, null as unknown as object); // not an envelope: handled as a network failure
    mode(w).loadmore();
    await settle();
    expect(mode(w).paging.loading.status).toBe('loadmore');
    // Answers any dialog the failure raised, so that none is left waiting when the page is asked
    // for again.
    for (const m of fakes.dialogs.modals) m.answer('confirm');
    mode(w).loadmore();
    await settle();
    // Page 2 appears twice and page 3 not at all: the failed load did not advance the page number,
    // so no articles are skipped and the rows come to 60.
    expect(pagesAsked(PAGE)).toEqual([1, 2, 2]);
    expect(w.findAll('[data-test="news-row"]')).toHaveLength(60);
  });

  it('a refused list shows the server\'s word instead of "暂无资讯", and a tap asks again', async () => {
    serveNews();
    // Refuses the first page once; the tap further down then gets the normal 30 rows.
    fakes.http.once(PAGE, { code: 500, message: '资讯服务维护中', data: null });
    const w = openPage(NewsIndex, {}, {});
    await settle();
    expect(w.text()).not.toContain('暂无资讯');
    expect(w.find('[data-test="page-list-failure"]').text()).toBe('资讯服务维护中');
    expect(fakes.dialogs.toasts.map((t) => t.title)).toContain('资讯服务维护中');
    await w.find('[data-test="page-list-failed"]').trigger('click');
    await settle();
    expect(pagesAsked(PAGE)).toEqual([1, 1]);
    expect(w.findAll('[data-test="news-row"]')).toHaveLength(30);
  });

  // Counterpart of the refused list: the empty text belongs to a successful answer with no rows.
  it('an answer that really holds no rows shows "暂无资讯"', async () => {
    fakes.http.onJson(WEEK, { code: 200, message: '', data: [] });
    fakes.http.onJson(PAGE, { code: 200, message: '', data: { list: [], pagination: { total: 0 } } });
    const w = openPage(NewsIndex, {}, {});
    await settle();
    expect(w.text()).toContain('暂无资讯');
  });

  it('shows "-" for empty texts and the placeholder for a missing or broken picture, which is not tried again', async () => {
    fakes.http.onJson(WEEK, { code: 200, message: '', data: [] });
    // Article 1 lacks its subtitle and picture from the start; article 2 has a picture address
    // whose loading is made to fail below.
    fakes.http.onJson(PAGE, { code: 200, message: '', data: { list: [article(1, { subTitle: '', imageUrl: '' }), article(2)], pagination: { total: 2 } } });
    const w = openPage(NewsIndex, {}, {});
    await settle();
    expect(w.text()).not.toContain('每周必看');
    const rows = w.findAll('[data-test="news-row"]');
    const noImg = String(w.store.state.noImgSrc);
    expect(rows[0].find('.news-list__sub').text()).toBe('-');
    expect(rows[0].find('img').attributes('src')).toBe(noImg);
    // The browser's load failure is simulated by firing the error event; the row must then swap
    // its address for the placeholder.
    await rows[1].find('img').trigger('error');
    expect(rows[1].find('img').attributes('src')).toBe(noImg);
  });

  it('opens an article by its encoded id', async () => {
    serveNews();
    // The import yields the same module instance the page uses, so the spy takes effect there.
    const { System } = await import('@/common/system');
    const openWindow = vi.spyOn(System, 'openWindow').mockImplementation(() => undefined);
    const w = openPage(NewsIndex, {}, {});
    await settle();
    // Index 4 is the fifth row, and ids start at 1, hence id=5.
    await w.findAll('[data-test="news-row"]')[4].trigger('click');
    expect(openWindow).toHaveBeenCalledWith('./temp/info?id=5');
  });
});

describe('news article', () => {
  it('shows the article, its time, and takes its title as the window title', async () => {
    fakes.http.onJson(INFO, { code: 200, message: '', data: { ...article(9, { subTitle: '' }), content: '<p>正文<b>要点</b></p>' } });
    const w = openPage(NewsInfo, { id: '9' }, {});
    await settle();
    expect(fakes.http.last(INFO)?.method).toBe('GET');
    expect(fakes.http.last(INFO)?.url).toContain('id=9');
    expect(w.find('[data-test="news-title"]').text()).toBe('资讯9');
    expect(w.find('.news-info__meta').text()).toBe('2026-12-01 10:00:00');
    // The tag is found unescaped, so the content is rendered as markup and not as text.
    expect(w.html()).toContain('<b>要点</b>');
    expect((w.vm as unknown as { pageTitle: string }).pageTitle).toBe('资讯9');
  });

  it('turns "载入中..." into "暂无内容" 1000 ms after an answer without data', async () => {
    // Installed before the page opens, so the page's timers run on this clock from the start.
    const clock = manualClock();
    fakes.http.onJson(INFO, { code: 200, message: '', data: null });
    const w = openPage(NewsInfo, { id: '404' }, {});
    // Zero-length steps let the request's promise chain finish while no time passes, so the 999 ms
    // and the 1 ms below are counted from the answer.
    for (let i = 0; i < 5; i++) await clock.advance(0);
    expect(w.text()).toContain('载入中...');
    await clock.advance(999);
    expect(w.text()).not.toContain('暂无内容');
    await clock.advance(1);
    expect(w.text()).toContain('暂无内容');
    // Gives the real timers back, which the later tests' settle() calls may depend on.
    clock.restore();
  });

  it('a network failure shows the failure, not "载入中..." for ever, and a pull asks again', async () => {
    fakes.http.onFail(INFO);
    const w = openPage(NewsInfo, { id: '9' }, {});
    await settle();
    expect(w.text()).not.toContain('载入中...');
    expect(w.find('[data-test="news-failed"]').exists()).toBe(true);
    // Clears any failure dialog before the pull, so the second request starts with nothing waiting
    // for the user.
    for (const m of fakes.dialogs.modals) m.answer('confirm');
    fakes.http.onJson(INFO, { code: 200, message: '', data: { ...article(9), content: '<p>正文</p>' } });
    callHook(w.vm, 'onPullDownRefresh');
    await settle();
    // One request from opening and one from the pull: the failure is not retried by itself.
    expect(fakes.http.requestsTo(INFO)).toHaveLength(2);
    expect(w.find('[data-test="news-title"]').text()).toBe('资讯9');
    expect(w.find('[data-test="news-failed"]').exists()).toBe(false);
    expect(w.text()).not.toContain('载入中...');
  });

  it('a refused article shows the server\'s word', async () => {
    // Unlike the network failure above, an answer does arrive here, and its message has to reach
    // the failure block.
    fakes.http.onJson(INFO, { code: 500, message: '资讯已下架', data: null });
    const w = openPage(NewsInfo, { id: '9' }, {});
    await settle();
    expect(w.find('[data-test="news-failed"]').text()).toContain('资讯已下架');
    expect(w.text()).not.toContain('载入中...');
  });
});
