/*
 * Runs the avatar change from the tap to the stored member: choose a picture, upload it, send its
 * address to the server, then replace head in the store. Chooser and upload are handed in per test
 * and the server is scripted, so a case can stop the chain at a chosen step. Every case ends by
 * checking the stored head and that no loading dialog is left open.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { fakes } from '@/platform/testing';
import { UploadError } from '@/common/upload';
import { mountApp } from '../testing/mountApp';
import QuickChangeAvatar from './index.vue';

const HEAD = '/v1/api/app/member/info/changeHead';

// The picture chooser and the upload stand in as the component's own methods, which win over the mixin's.
function mountWith(choose: () => Promise<unknown>, upload: () => Promise<string>) {
  const WithPictures = defineComponent({ extends: QuickChangeAvatar, methods: { chooseImages: vi.fn(choose), ossUpload: vi.fn(upload) } });
  return mountApp(WithPictures, { state: { token: 'tok', userInfo: { id: 1, head: 'old.png', nickName: 'n' } } });
}

describe('quick-change-avatar', () => {
  it('stores the uploaded picture as the new head and keeps the rest of the member', async () => {
    // The reply carries no data, so the new head in the store can only be the address that the
    // upload returned.
    fakes.http.onJson(HEAD, { code: 200, message: '', data: null });
    const w = mountWith(async () => ({ data: 'blob:pic' }), async () => 'https://oss/new.png');
    await w.trigger('click');
    await flushPromises();
    expect(fakes.http.last(HEAD)?.json).toMatchObject({ head: 'https://oss/new.png' });
    expect(w.store.state.userInfo).toEqual({ id: 1, head: 'https://oss/new.png', nickName: 'n' });
    expect(fakes.dialogs.loading).toBeNull();
  });

  // The last two columns are the dialog text, null for none, and the number of change requests: 1
  // when the server itself refuses, 0 when the chain ends before it is asked.
  it.each([
    ['a refused change shows its message', async () => ({ data: 'blob:pic' }), async () => 'https://oss/new.png', '头像格式错误', 1],
    ['an upload without an address stops', async () => ({ data: 'blob:pic' }), async () => '', null, 0],
    ['a cancelled choice stops', () => Promise.reject(new Error('cancel')), async () => 'x', null, 0],
  ])('%s', async (_label, choose, upload, message, requests) => {
    // The refusal is scripted for all rows, but only the first gets far enough to receive it.
    fakes.http.onJson(HEAD, { code: 500, message: '头像格式错误', data: null });
    const w = mountWith(choose, upload);
    await w.trigger('click');
    await flushPromises();
    expect(w.store.state.userInfo).toMatchObject({ head: 'old.png' });
    expect(fakes.http.requests.filter((r) => r.url.includes(HEAD))).toHaveLength(requests);
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(message ? [message] : []);
    expect(fakes.dialogs.loading).toBeNull();
  });

  // The flag given to UploadError decides the outcome: false leads to one dialog with the error's
  // text, true to none, as the member has been alerted before.
  it.each([
    ['a refused upload is told to the member', new UploadError('上传凭证获取失败', false), ['上传凭证获取失败']],
    ['an upload the request service already alerted is not told twice', new UploadError('fail', true), []],
  ])('%s', async (_label, failure, shown) => {
    const w = mountWith(async () => ({ data: 'blob:pic' }), () => Promise.reject(failure));
    await w.trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    // For the row that expects no dialog this poll passes at once, so the two waits before it are
    // what give an unwanted dialog time to appear.
    await vi.waitFor(() => expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(shown));
    expect(fakes.http.requests.filter((r) => r.url.includes(HEAD))).toHaveLength(0);
    expect(w.store.state.userInfo).toMatchObject({ head: 'old.png' });
    expect(fakes.dialogs.loading).toBeNull();
  });
});
