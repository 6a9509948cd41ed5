// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { NEWS_BROKEN_PICTURE_ID, NEWS_COUNT, NEWS_NO_PICTURE_ID, WEB_PAGE_TEXT } from './routes/content';
import { call, standIn } from './testing';

/**
 * Each test assigns its own new instance here, so no data carries over from one test to the next.
 */
let app: FastifyInstance;
// The optional call covers a first test whose `standIn` rejects before `app` is set; a plain call
// would then add a TypeError to the real failure.
afterEach(() => app?.close());

describe('news', () => {
  it('pages the 61 articles 30 at a time without a login', async () => {
    // The parentheses are required: a statement that starts with `{` is parsed as a block, not as
    // a destructuring assignment.
    ({ app } = await standIn());
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const res = await call(app, '/api/app/index/news/page', { page, size: 30 });
      expect(res.code).toBe(200);
      // The total counts the whole list whatever page is asked for, so page 3 must still report 61
      // although it carries one row.
      expect(res.data.pagination.total).toBe(NEWS_COUNT);
      sizes.push(res.data.list.length);
    }
    expect(sizes).toEqual([30, 30, 1]);
  });

  it('answers the three picks and one article by id, and null for an unknown id', async () => {
    ({ app } = await standIn());
    expect((await call(app, '/api/app/index/news/getWeek')).data).toHaveLength(3);
    // The query string delivers the id as the text "2", yet the answer must carry the number 2.
    const one = (await app.inject({ method: 'GET', url: '/api/app/index/news/info?id=2' })).json();
    expect(one.data).toMatchObject({ id: 2, content: expect.stringContaining('<p>') });
    const none = (await app.inject({ method: 'GET', url: '/api/app/index/news/info?id=999' })).json();
    expect(none.data).toBeNull();
  });

  it('serves the list pictures, with one row without a picture and one whose picture is missing', async () => {
    ({ app } = await standIn());
    const list = (await call(app, '/api/app/index/news/page', { page: 1, size: 30 })).data.list as Array<{ id: number; imageUrl: string }>;
    expect(list.find((n) => n.id === NEWS_NO_PICTURE_ID)?.imageUrl).toBe('');
    // If the row were not on the first page of 30, reading `imageUrl` from undefined would throw
    // here and fail the test.
    const broken = list.find((n) => n.id === NEWS_BROKEN_PICTURE_ID)!.imageUrl;
    expect((await app.inject({ method: 'GET', url: broken })).statusCode).toBe(404);
    // The first row must be neither of the two special rows, or this request could not return a
    // picture.
    const drawn = await app.inject({ method: 'GET', url: list[0].imageUrl });
    expect(drawn.statusCode).toBe(200);
    expect(drawn.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('configuration and web page helpers', () => {
  it('refuses the agreement probe under the refusing prefix, and answers it at the root', async () => {
    ({ app } = await standIn());
    expect((await call(app, '/standin/refuse/v1/api/app/comm/accord/getInfo', { code: 'avow' })).code).toBe(403);
    expect((await call(app, '/v1/api/app/comm/accord/getInfo', { code: 'avow' })).code).toBe(200);
  });

  it('serves the outside test page as HTML with its known text', async () => {
    ({ app } = await standIn());
    const res = await app.inject({ method: 'GET', url: '/standin/web-page.html' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(WEB_PAGE_TEXT);
  });

  it('keeps a script-carrying agreement text for the sanitiser to meet', async () => {
    ({ app } = await standIn());
    // This group and code select the seeded text that holds both a script element and an event
    // attribute.
    const res = await call(app, '/v1/api/app/comm/accord/getInfo', { code: 'probe', group: 'announce' });
    expect(res.data.content).toContain('<script>');
    expect(res.data.content).toContain('onerror');
  });
});
