// The platform's news: the week's picks, a paged list and one article.

/** One article as the server gives it. */
export interface NewsRecord {
  id?: string | number;
  title?: string;
  subTitle?: string;
  imageUrl?: string;
  createTime?: string;
  content?: string;
  [extra: string]: unknown;
}

export const NEWS_URLS = {
  page: '/api/app/index/news/page',
  week: '/api/app/index/news/getWeek',
  info: '/api/app/index/news/info',
} as const;

export const NEWS_PAGE_SIZE = 30;

/** The address of an article, relative to the news page's folder. */
export function articleRoute(row: NewsRecord): string {
  return `./temp/info?id=${encodeURIComponent(String(row.id ?? ''))}`;
}
