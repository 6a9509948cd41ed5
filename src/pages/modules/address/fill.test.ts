import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import { resetPageRegistry } from '@/common/pageRegistry';
import { callHook } from '@/platform/lifecycle';
import { fakes } from '@/platform/testing';
import type { RecordedRequest } from '@/platform/testing/scriptedHttp';
import { closeAll, openPage, pagesAsked, settle } from '@/pages/velquin/good/testing';

// The screen is tall enough that the book's end is always in view.
vi.mock('@/platform/pager/reach', () => ({ endInView: () => true, laidOut: () => true, nearScrollEnd: () => true }));

import AddressPage from './index.vue';

const PAGE = '/api/app/member/addr/getPage';

function serveBook(count: number) {
  fakes.http.on(PAGE, (r: RecordedRequest) => {
    const { page, size } = r.json as { page: number; size: number };
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * size, page * size);
    return { body: { code: 200, message: '', data: { list: ids.map((id) => ({ id, name: `收件人${id}`, phone: '13812345678' })), pagination: { total: count } } } };
  });
}

type Book = { paging: { list: Array<{ id: number }>; loading: { status: string } }; refresh(): void };

async function openBook() {
  const w = openPage(AddressPage, {});
  await settle();
  callHook(w.vm as unknown as ComponentPublicInstance, 'onShow');
  await settle();
  return () => w.findComponent({ name: 'ModeOne' }).vm as unknown as Book;
}

beforeEach(() => resetPageRegistry());
afterEach(() => closeAll());

describe('address book whose end is in view', () => {
  it('asks its next pages by itself until every row is there, then nothing more', async () => {
    serveBook(11);
    const book = await openBook();
    await settle();
    expect(book().paging.list.map((r) => r.id)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1));
    expect(pagesAsked(PAGE)).toEqual([1, 2, 3]);
    expect(book().paging.loading.status).toBe('nomore');
  });

  it('stops after a failed page instead of asking again and again', async () => {
    serveBook(11);
    fakes.http.on(PAGE, (r: RecordedRequest) => {
      const { page } = r.json as { page: number };
      if (page > 1) return { body: { code: 500, message: '稍后再试', data: null } };
      return { body: { code: 200, message: '', data: { list: [1, 2, 3, 4, 5].map((id) => ({ id })), pagination: { total: 11 } } } };
    });
    const book = await openBook();
    for (let i = 0; i < 3; i++) await settle();
    expect(pagesAsked(PAGE)).toEqual([1, 2]);
    expect(book().paging.list).toHaveLength(5);
  });
});
