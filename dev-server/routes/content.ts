// The platform's news, the pages behind the configuration and web page tests, and their pictures.
import type { FastifyInstance } from 'fastify';
import { clone, fail, listPageOf, ok, readPaging } from '../envelope';
import { api, type ServerContext } from '../context';

/** One article as the server lists it. */
export interface NewsArticle {
  id: number;
  title: string;
  subTitle: string;
  imageUrl: string;
  createTime: string;
  content: string;
}

export const NEWS_COUNT = 61;
/** Ids of the week's picks. */
export const NEWS_WEEK_IDS = [1, 2, 3];
/** Rows that exercise the list's fallbacks. */
export const NEWS_NO_PICTURE_ID = 4;
export const NEWS_BROKEN_PICTURE_ID = 5;
export const NEWS_EMPTY_SUBTITLE_ID = 6;
export const NEWS_SCRIPT_ID = 7;
/** A known text of the outside page the web page view shows. */
export const WEB_PAGE_TEXT = '这是一个外部网页：Orvanta 帮助中心';
/** Path prefix under which the agreement endpoint refuses, for the configuration page's failure road. */
export const REFUSING_PREFIX = '/standin/refuse';

const TOPICS = ['平台公告', '经营技巧', '行业资讯', '活动预告', '商家故事', '规则解读'];
const HUES = [212, 28, 145, 340, 265, 190];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The seeded articles, newest first. */
export function seedNews(base = ''): NewsArticle[] {
  const out: NewsArticle[] = [];
  for (let id = 1; id <= NEWS_COUNT; id++) {
    const topic = TOPICS[id % TOPICS.length];
    const day = new Date(Date.UTC(2026, 11, 28) - (id - 1) * 86_400_000);
    out.push({
      id,
      title: id === 1 ? '年终大促商家备货指南' : `${topic}：第${id}期`,
      subTitle: id === NEWS_EMPTY_SUBTITLE_ID ? '' : `${topic}精选，帮助商家把握经营节奏`,
      imageUrl: id === NEWS_NO_PICTURE_ID ? '' : id === NEWS_BROKEN_PICTURE_ID ? `${base}/news-img/missing.png` : `${base}/news-img/${id}.svg`,
      createTime: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} 10:00:00`,
      content:
        id === NEWS_SCRIPT_ID
          ? '<p>本期内容包含一段脚本，应用不会运行它。</p><script>window.__newsProbe = 1</script><img src="/news-img/missing.png" onerror="window.__newsProbe = 2">'
          : `<p>${topic}第${id}期。</p><p>临近年末，平台订单量明显上升，请商家提前备货，合理安排配送时间。</p><p><strong>温馨提示：</strong>如有疑问请联系平台客服。</p>`,
    });
  }
  return out;
}

function newsPicture(id: number): string {
  const hue = HUES[id % HUES.length];
  // A small drawn cover: a page with a headline bar and text lines on the topic's colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="246" height="246" viewBox="0 0 246 246">
<rect width="246" height="246" fill="hsl(${hue},70%,92%)"/>
<rect x="48" y="38" width="150" height="170" rx="12" fill="#fff" stroke="hsl(${hue},60%,55%)" stroke-width="6"/>
<rect x="68" y="62" width="110" height="24" rx="6" fill="hsl(${hue},65%,55%)"/>
<rect x="68" y="102" width="110" height="10" rx="5" fill="hsl(${hue},30%,75%)"/>
<rect x="68" y="124" width="90" height="10" rx="5" fill="hsl(${hue},30%,75%)"/>
<rect x="68" y="146" width="110" height="10" rx="5" fill="hsl(${hue},30%,75%)"/>
<rect x="68" y="168" width="70" height="10" rx="5" fill="hsl(${hue},30%,75%)"/>
<text x="123" y="236" font-size="18" text-anchor="middle" fill="hsl(${hue},50%,40%)" font-family="sans-serif">No.${id}</text>
</svg>`;
}

const WEB_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>帮助中心</title>
<style>body{font-family:sans-serif;margin:24px;color:#333}h1{font-size:20px;color:#165DFF}</style></head>
<body><h1>${WEB_PAGE_TEXT}</h1><p>常见问题、入驻流程与平台规则。</p></body></html>`;

/** Registers the news endpoints, their pictures, the outside test page and the refusing prefix. */
export function contentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const news = seedNews(ctx.options.publicUrl);

  api(app, ctx, '/api/app/index/news/page', 'none', ({ body }) => {
    const { page, size } = readPaging(body);
    const one = listPageOf(news, page, size);
    return ok({ ...one, list: clone(one.list) });
  });

  api(app, ctx, '/api/app/index/news/getWeek', 'none', () => ok(clone(news.filter((n) => NEWS_WEEK_IDS.includes(n.id)))));

  api(app, ctx, '/api/app/index/news/info', 'none', ({ body }) => {
    const article = news.find((n) => String(n.id) === String(body.id ?? ''));
    return article ? ok(clone(article)) : ok(null, '资讯不存在');
  });

  app.get('/news-img/:file', async (request, reply) => {
    const m = /^(\d{1,3})\.svg$/.exec((request.params as { file: string }).file);
    if (!m || Number(m[1]) < 1 || Number(m[1]) > NEWS_COUNT) return reply.code(404).send({ message: 'no such picture' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(newsPicture(Number(m[1])));
  });

  app.get('/standin/web-page.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(WEB_PAGE));

  const refuse = async () => fail(403, '该服务器拒绝访问');
  app.post(`${REFUSING_PREFIX}/*`, refuse);
  app.get(`${REFUSING_PREFIX}/*`, refuse);
}
